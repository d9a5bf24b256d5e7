/*
 * Runs a chat with an assistant: it opens or creates a conversation, loads its messages, sends
 * questions and settles drafted calendar actions. A change of currentId starts a message load,
 * while a send appends the question locally and the answer when it arrives. Because requests
 * overlap, refs hold the current conversation, a load number and a count of local edits, and
 * replies are checked against them before they reach the screen. A send waits for the start to
 * finish, so the two do not both create a conversation.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { failureText } from '@/api/failureText';
import { isOkReply, isRefusedReply, replyMessage } from '@/api/reply';
import { asRecord, pendingActionOf, withPendingAction } from '@/components/agent/agentBlocks';
import type { AgentConversation, AgentMessage, AgentPendingAction, PageDestination } from '@/components/agent/agentTypes';
import { BackIcon, MoreIcon } from '@/components/icons';
import { Skeleton } from '@/components/Skeleton';
import { AgentMarkdownSample } from '@/components/agent/AgentMarkdown';
import { AgentComposer, type AgentComposerHandle } from './AgentComposer';
import { AgentHistorySheet } from './AgentHistorySheet';
import { AgentMessageBubble } from './AgentMessageBubble';
import { agentReplyData, agentReplyList, AgentSuggestions, hasId } from './agentReplies';
import { drawnGroups, prepareFirstDrawn, useEarlierInSlices } from './useEarlierInSlices';
import styles from './AgentPage.module.css';

/** How long a send may take before the screen gives up waiting. */
export const SEND_TIME_LIMIT_MS = 120_000;

/**
 * Loads the API module on first use; later calls get the same module. A failed import rejects
 * inside the callers' try blocks and is handled like a failed request.
 */
const loadAgentApi = () => import('@/api/agent');

const errorText = failureText;

export default function AgentPage() {
  const navigate = useNavigate();
  const [conversations, setConversations] = useState<AgentConversation[]>([]);
  const [currentId, setCurrentId] = useState('');
  const [messages, setMessages] = useState<AgentMessage[]>([]);
  const [initialising, setInitialising] = useState(true);
  const [loadingMessages, setLoadingMessages] = useState(false);
  const [sending, setSending] = useState(false);
  const [historyOpen, setHistoryOpen] = useState(false);
  const [busyActionId, setBusyActionId] = useState('');
  const [error, setError] = useState('');

  // Refs mirror the state that running async code must read: a closure keeps the values of its own
  // render, while the ref gives the conversation or send of this moment.
  const currentIdRef = useRef('');
  // The start-up's promise, used both as a mark that it has begun and as something a send can wait
  // for. It does not reject, because the start catches its own failures.
  const startRef = useRef<Promise<void> | null>(null);
  const sendingRef = useRef(false);
  const busyRef = useRef('');
  /** Bumped by every message load: an older load's reply is dropped. */
  const loadSeqRef = useRef(0);
  /** Bumped whenever the device appends a message: a load begun before it is dropped. */
  const localEditsRef = useRef(0);
  /** Conversations made by a send: they have nothing to load yet. */
  const freshRef = useRef(new Set<string>());
  /** A load of this conversation was dropped for a send; read it again when the send ends. */
  const reloadRef = useRef('');
  const sendAbortRef = useRef<AbortController | null>(null);
  const endRef = useRef<HTMLDivElement>(null);
  const composerRef = useRef<AgentComposerHandle>(null);
  const messagesRef = useRef<HTMLElement>(null);

  // Sets the ref at once and the state for the next render. Replies still under way compare
  // themselves with the ref, and the changed state starts the load.
  const selectConversation = useCallback((id: string) => {
    // The placeholders show from now on, never an empty conversation before its load.
    if (id && id !== currentIdRef.current && !freshRef.current.has(id)) setLoadingMessages(true);
    currentIdRef.current = id;
    setCurrentId(id);
  }, []);

  // Reads a conversation's stored messages. A quiet load shows no placeholders, leaves an error
  // message standing and, if it fails, keeps the messages on the screen. The function has a name
  // so that it can call itself.
  const loadMessages = useCallback(async function load(id: string, quiet = false): Promise<void> {
    const seq = ++loadSeqRef.current;
    const edits = localEditsRef.current;
    if (!quiet) {
      setLoadingMessages(true);
      setError('');
    }
    let list: AgentMessage[] | null = null;
    try {
      const api = await loadAgentApi();
      const reply = await api.listAgentMessages(id);
      if (!isRefusedReply(reply)) list = agentReplyList<AgentMessage>(reply);
    } catch {
      list = null;
    }
    // A newer load or another conversation has taken over, so this one must not touch the
    // placeholders either; they belong to its successor.
    if (seq !== loadSeqRef.current || currentIdRef.current !== id) return;
    setLoadingMessages(false);
    // For example, a load begins at count 0, the user sends, and the question raises it to 1. The
    // list just read may lack that question, so showing it could make the question vanish.
    if (edits !== localEditsRef.current) {
      // Messages were added meanwhile: read the list again once no send is in flight.
      if (sendingRef.current) reloadRef.current = id;
      else void load(id, true);
      return;
    }
    if (list) {
      prepareFirstDrawn(list);
      setMessages(list);
    } else if (!quiet) {
      setMessages([]);
      setError('对话记录加载失败');
    }
  }, []);

  const refreshConversations = useCallback(() => {
    void (async () => {
      try {
        const api = await loadAgentApi();
        const reply = await api.listAgentConversations();
        if (!isRefusedReply(reply)) setConversations(agentReplyList<AgentConversation>(reply));
      } catch {
        // the list stays as it was
      }
    })();
  }, []);

  // Start: the conversations, the first one current, or a new one.
  useEffect(() => {
    // StrictMode runs effects twice in development, and without this check two conversations could
    // be created for a new user.
    if (startRef.current) return;
    startRef.current = (async () => {
      try {
        const api = await loadAgentApi();
        const reply = await api.listAgentConversations();
        if (isRefusedReply(reply)) throw new Error('refused');
        const list = agentReplyList<AgentConversation>(reply);
        // If the first conversation has no id, nothing is selected and the next send creates a
        // conversation.
        if (list.length > 0) {
          setConversations(list);
          if (hasId(list[0])) selectConversation(String(list[0].id));
        } else {
          const created = await api.createAgentConversation();
          if (!isOkReply(created)) throw new Error('refused');
          const record = agentReplyData(created);
          if (hasId(record)) {
            setConversations([record as AgentConversation]);
            selectConversation(String(record.id));
          }
        }
      } catch {
        setError('Agent 初始化失败，请稍后重试');
      } finally {
        // selectConversation has already turned loadingMessages on, so the placeholders carry on
        // without a flash of the empty screen.
        setInitialising(false);
      }
    })();
  }, [selectConversation]);

  useEffect(() => {
    if (!currentId) return;
    // delete returns true when the id was in the set, so the mark is used up at once and a later
    // visit to the conversation loads normally.
    if (freshRef.current.delete(currentId)) return;
    void loadMessages(currentId);
  }, [currentId, loadMessages]);

  // Leaving the page ends a send that is still waiting.
  useEffect(() => () => sendAbortRef.current?.abort(), []);

  // A list shown afresh is held at its end as its earlier answers are drawn; a message added to it slides into view.
  const shownListRef = useRef('');
  // The id of the first message tells one list from another. A newly loaded list does not scroll
  // here; an appended message keeps the first id and does. The first question in an empty
  // conversation changes that id too, but sending is then true, so it still scrolls. The 50 ms
  // timer is cleared on the next change, so quick changes end in one scroll.
  useEffect(() => {
    const first = messages.length === 0 ? '' : String(messages[0].id ?? '');
    const fresh = first !== shownListRef.current;
    shownListRef.current = first;
    if (fresh && !sending) return;
    const timer = window.setTimeout(() => endRef.current?.scrollIntoView?.({ behavior: 'smooth', block: 'end' }), 50);
    return () => window.clearTimeout(timer);
  }, [messages, sending]);

  const appendMessage = (message: AgentMessage) => {
    localEditsRef.current += 1;
    setMessages((prev) => [...prev, message]);
  };

  // Sends a typed question or a suggestion. The ref is checked and set before the first await, so
  // a second press in the same moment finds it taken; the sending state would change too late for
  // that.
  const send = async (given: string) => {
    const text = given.trim();
    if (!text || sendingRef.current) return;
    sendingRef.current = true;
    let conversationId = '';
    try {
      // Without this wait, a question sent during the start would find no current conversation and
      // create a second one.
      await startRef.current;
      const api = await loadAgentApi();
      conversationId = currentIdRef.current;
      if (!conversationId) {
        let record: unknown = null;
        try {
          const created = await api.createAgentConversation();
          if (isOkReply(created)) record = agentReplyData(created);
        } catch {
          record = null;
        }
        // Leaves before the composer is cleared, so the user's text is still in the field.
        if (!hasId(record)) return;
        conversationId = String(record.id);
        // Has to come before selectConversation, which would otherwise turn on the placeholders,
        // and before the effect that would start a load.
        freshRef.current.add(conversationId);
        setConversations((prev) => [record as AgentConversation, ...prev]);
        selectConversation(conversationId);
        setMessages([]);
      }
      composerRef.current?.clear();
      setError('');
      // A load may still be running; its placeholders would cover the question. Its reply is
      // dropped because appendMessage raises the edit count.
      setLoadingMessages(false);
      appendMessage({ id: `local-${Date.now()}`, conversationId, role: 'user', messageType: 'TEXT', content: text, metadata: {} });
      setSending(true);

      const controller = new AbortController();
      sendAbortRef.current = controller;
      const timer = window.setTimeout(() => controller.abort(), SEND_TIME_LIMIT_MS);
      let timedOut = false;
      try {
        const reply = await api.sendAgentMessage(conversationId, text, { signal: controller.signal });
        // The user has moved to another conversation, so the reply is left out of the screen; the
        // finally blocks still release the send.
        if (currentIdRef.current !== conversationId) return;
        if (!isOkReply(reply)) {
          setError(replyMessage(reply, 'Agent 请求失败，请稍后重试'));
          return;
        }
        const result = asRecord(agentReplyData(reply));
        const message = asRecord(result?.message) as AgentMessage | null;
        // The action awaiting the user's decision comes beside the message in the reply. Joining
        // them lets runAction find the message again by the action's id.
        if (message) appendMessage(withPendingAction(message, asRecord(result?.pendingAction) as AgentPendingAction | null));
        // The server may have given the conversation a title from its first question, and the
        // header takes its subtitle from this list.
        refreshConversations();
      } catch (failure) {
        // An aborted signal tells the expired limit from a network failure, which gets its own
        // text and no reload.
        timedOut = controller.signal.aborted;
        if (currentIdRef.current !== conversationId) return;
        setError(timedOut ? 'Agent 响应超时，请稍后查看对话记录' : errorText(failure, 'Agent 请求失败，请稍后重试'));
      } finally {
        window.clearTimeout(timer);
        if (sendAbortRef.current === controller) sendAbortRef.current = null;
        // The server may have answered after all: show what it stored.
        if (timedOut && currentIdRef.current === conversationId) reloadRef.current = conversationId;
      }
    } finally {
      // Released before the reload below, so a load that finds newer messages does not take this
      // finished send for a running one.
      sendingRef.current = false;
      setSending(false);
      // Covers both a load dropped during the send and a timeout. It runs quietly, so the timeout
      // message stays visible above the stored answer's arrival.
      if (reloadRef.current && reloadRef.current === currentIdRef.current) {
        const id = reloadRef.current;
        reloadRef.current = '';
        void loadMessages(id, true);
      }
    }
  };

  // Confirms or cancels a drafted action. One runs at a time across the whole conversation, since
  // busyRef refuses a second press until the first reply is in.
  const runAction = useCallback(async (action: AgentPendingAction, kind: 'confirm' | 'cancel') => {
    if (!hasId(action) || busyRef.current) return;
    const id = String(action.id);
    const fallback = kind === 'confirm' ? '日程创建失败' : '取消失败';
    busyRef.current = id;
    setBusyActionId(id);
    setError('');
    try {
      const api = await loadAgentApi();
      const reply = kind === 'confirm' ? await api.confirmAgentAction(action.id) : await api.cancelAgentAction(action.id);
      if (!isOkReply(reply)) {
        setError(replyMessage(reply, fallback));
        return;
      }
      const updated = agentReplyData(reply);
      // Ids are compared as text, so a number and a string with the same digits match. Messages
      // without this action are returned unchanged, which spares their memoised bubbles a redraw.
      if (hasId(updated)) {
        setMessages((prev) =>
          prev.map((m) => {
            const pending = pendingActionOf(m);
            return pending && String(pending.id) === String(updated.id) ? withPendingAction(m, updated as AgentPendingAction) : m;
          }),
        );
      }
    } catch (failure) {
      setError(errorText(failure, fallback));
    } finally {
      busyRef.current = '';
      setBusyActionId('');
    }
  }, []);
  // These handlers keep their identity between renders; new functions on each render would defeat
  // the memo of AgentMessageBubble.
  const confirmAction = useCallback((action: AgentPendingAction) => void runAction(action, 'confirm'), [runAction]);
  const cancelAction = useCallback((action: AgentPendingAction) => void runAction(action, 'cancel'), [runAction]);

  const openPage = useCallback(
    (destination: PageDestination) => {
      if (!destination?.to || !destination.pageKey) return;
      // Reporting the click is a side matter: it is not awaited and its failure is swallowed, so
      // the page opens regardless.
      void loadAgentApi()
        .then((api) => api.reportAgentEvent('PAGE_ACTION_CLICKED', destination.pageKey))
        .catch(() => undefined);
      void navigate(destination.to, destination.options);
    },
    [navigate],
  );

  // The sheet opens at once with the list already held, and the refreshed one replaces it when it
  // arrives.
  const openHistory = () => {
    refreshConversations();
    setHistoryOpen(true);
  };

  const chooseConversation = (id: string) => {
    setHistoryOpen(false);
    // Choosing the current conversation just closes the sheet. Going on would empty the messages,
    // and since currentId would not change, no load would bring them back.
    if (!id || id === currentIdRef.current) return;
    setMessages([]);
    selectConversation(id);
  };

  const createConversation = async () => {
    try {
      const api = await loadAgentApi();
      const created = await api.createAgentConversation();
      if (!isOkReply(created)) throw new Error('refused');
      const record = agentReplyData(created);
      if (!hasId(record)) return;
      // The new conversation goes to the front of the list. The steps that switch to it come after
      // the id check, so a failed creation leaves the current conversation and the open sheet as
      // they were.
      setConversations((prev) => [record as AgentConversation, ...prev]);
      setMessages([]);
      selectConversation(String(record.id));
      setHistoryOpen(false);
      setError('');
    } catch {
      setError('新建对话失败');
    }
  };

  const drawnFrom = useEarlierInSlices(messages, messagesRef);

  // The check for an empty currentId keeps a conversation without an id from matching while
  // nothing is selected.
  const current = conversations.find((c) => String(c.id ?? '') === currentId && currentId !== '');
  const subtitle = typeof current?.title === 'string' && current.title ? current.title : '智能办公助手';

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <button type="button" className={styles.iconButton} aria-label="返回" onClick={() => navigate(-1)}>
          <BackIcon />
        </button>
        <div className={styles.heading}>
          <h1 className={styles.title}>ZU Vodiv</h1>
          <p className={styles.subtitle}>{subtitle}</p>
        </div>
        <button type="button" className={styles.iconButton} aria-label="更多" onClick={openHistory}>
          <MoreIcon />
        </button>
      </header>

      <main ref={messagesRef} className={styles.messages} aria-busy={initialising || loadingMessages}>
        {initialising || loadingMessages ? (
          <div className={styles.placeholders} data-testid="agent-loading">
            <Skeleton className={styles.placeholderShort} />
            <Skeleton className={styles.placeholderLong} />
            <Skeleton className={styles.placeholderShort} />
            <AgentMarkdownSample />
          </div>
        ) : messages.length === 0 ? (
          <section className={styles.empty}>
            <h2 className={styles.emptyTitle}>今天需要我做什么？</h2>
            <p className={styles.emptyLine}>我可以汇总工作安排、查询企业知识，或准备一份待确认的日程。</p>
            <div className={styles.suggestions}>
              {AgentSuggestions.map((prompt) => (
                <button key={prompt} type="button" className={styles.suggestion} onClick={() => void send(prompt)}>
                  {prompt}
                </button>
              ))}
            </div>
          </section>
        ) : (
          drawnGroups(messages, drawnFrom).map(({ group, first, rows }) => (
            <div key={group} className={styles.group}>
              {rows.map((message, i) => (
                <AgentMessageBubble
                  key={`${String(message.id ?? '')}-${first + i}`}
                  message={message}
                  busyActionId={busyActionId}
                  onConfirm={confirmAction}
                  onCancel={cancelAction}
                  onNavigate={openPage}
                />
              ))}
            </div>
          ))
        )}
        {sending ? (
          <div className={styles.working} role="status">
            <span className={styles.spinner} aria-hidden="true" />
            正在理解并处理…
          </div>
        ) : null}
        {error ? (
          <p className={styles.error} role="alert">
            {error}
          </p>
        ) : null}
        <div ref={endRef} />
      </main>

      <AgentComposer ref={composerRef} sending={sending} onSend={(text) => void send(text)} />

      <AgentHistorySheet
        open={historyOpen}
        conversations={conversations}
        currentId={currentId}
        onClose={() => setHistoryOpen(false)}
        onChoose={chooseConversation}
        onCreate={() => void createConversation()}
      />
    </div>
  );
}
