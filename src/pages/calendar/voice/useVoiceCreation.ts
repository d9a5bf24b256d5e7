/**
 * The state of voice creation on the calendar page: recording, parsing,
 * the review of the draft, the create and the participant steps around it.
 *
 * Two counters order the asynchronous steps. The recording counter moves on
 * whenever a recording is started, closed or left; a microphone grant, a
 * recorder's end or a parse reply that belongs to an older value is dropped.
 * The draft counter does the same for the directory lookup of a draft.
 */
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { createCalendarEvent, getCalendarEvent, parseCalendarVoice, updateCalendarEvent, type CalendarEvent } from '@/api/calendar';
import { acceptedReply } from '@/api/client';
import { listContactUsers, type ContactUserRecord } from '@/api/contacts';
import { acceptedRows } from '@/api/listReply';
import { isOkReply, replyMessage } from '@/api/reply';
import { asRecord } from '@/api/values';
import { useMessageDialogs } from '@/components/MessageDialog';
import { canRecordAudio, createAudioRecorder, openMicrophone, stopStream, type AudioRecorder } from '@/platform/microphone';
import { scheduleCalendarReminder } from '@/services/notifications';
import { readDirectoryReply } from '../directoryReader';
import { impactHaptic, notifyHaptic } from '../model/haptics';
import { idText, uniqueIds } from '../participants/resolveModel';
import {
  CREATE_FAILED_TEXT,
  EMPTY_RECORDING_TEXT,
  MIC_REFUSED_TEXT,
  PARSE_FAILED_TEXT,
  VoiceParseError,
  createBody,
  draftProblem,
  newEventId,
  postProcessStatusOf,
  readVoiceReply,
  recordingFileName,
  shownMessage,
  type VoiceEventDraft,
} from './voiceDraft';

/**
 * A round runs from armed through recording, processing, review and creating to success. A
 * cancelled recording goes back to armed, a failed start or parse goes to error, and a failed
 * create returns to review with the draft kept.
 */
export type VoicePhase = 'ready' | 'armed' | 'recording' | 'processing' | 'error' | 'review' | 'creating' | 'success';

export const NO_RECORDER_TEXT = '当前环境不支持录音';

/**
 * Built from the body that was sent, not from the event in the server's reply; only
 * postProcessStatus is read from the reply.
 */
export interface VoiceResult extends CalendarEvent {
  message: string;
  postProcessStatus?: unknown;
}

/**
 * Set when an event was created with a known id while spoken names were still unresolved. It holds
 * what the later participant update needs, so that step does not depend on the draft.
 */
export interface PostCreateData {
  calendarId: string | number;
  title: string;
  startTime: string;
  existingIds: string[];
  unresolvedNames: string[];
}

export interface VoiceCreationDeps {
  /** Reloads the page's events; its failure is ignored here. */
  reloadEvents: () => unknown;
  showPageToast: (type: 'success' | 'error', text: string) => void;
}

/**
 * Owned by the active ref. Whoever ends a recording takes it out of the ref first, so a second
 * stop or close finds null and leaves the recorder alone.
 */
interface ActiveRecording {
  recorder: AudioRecorder;
  stream: MediaStream;
  chunks: Blob[];
}

/**
 * A plain truth test would take the strings '0' and 'false' as set; here they count as not set, as
 * does every value outside these four.
 */
const isTruthyFlag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/**
 * Handlers come off before stop(), because stopping can still deliver a last chunk and an end
 * event, and a dropped recording must not react to either.
 */
function stopQuietly(recorder: AudioRecorder): void {
  recorder.ondataavailable = null;
  recorder.onstop = null;
  try {
    if (recorder.state !== 'inactive') recorder.stop();
  } catch {
    // Already stopped.
  }
}

export function useVoiceCreation({ reloadEvents, showPageToast }: VoiceCreationDeps) {
  const [phase, setPhaseState] = useState<VoicePhase>('ready');
  const [overlayOpen, setOverlayOpen] = useState(false);
  const [reviewOpen, setReviewOpen] = useState(false);
  const [stream, setStream] = useState<MediaStream | null>(null);
  const [transcript, setTranscript] = useState('');
  const [draft, setDraftState] = useState<VoiceEventDraft | null>(null);
  // Null means the directory lookup is running. An empty list means nobody was found, nobody was
  // wanted, or the lookup failed; participantsFailed tells the last case apart.
  const [participantUsers, setParticipantUsers] = useState<ContactUserRecord[] | null>([]);
  const [participantsFailed, setParticipantsFailed] = useState(false);
  const [unresolved, setUnresolved] = useState<string[]>([]);
  const [preSheetOpen, setPreSheetOpen] = useState(false);
  const [result, setResult] = useState<VoiceResult | null>(null);
  const [error, setError] = useState('');
  const [postData, setPostDataState] = useState<PostCreateData | null>(null);
  const { alert, dialog } = useMessageDialogs();

  // These refs mirror the states of the same names. The asynchronous callbacks read them to get
  // the newest value after an await, so change both together through the setters below.
  const phaseRef = useRef<VoicePhase>('ready');
  const draftRef = useRef<VoiceEventDraft | null>(null);
  const unresolvedRef = useRef<string[]>([]);
  const postDataRef = useRef<PostCreateData | null>(null);
  const active = useRef<ActiveRecording | null>(null);
  const recordingCounter = useRef(0);
  const draftCounter = useRef(0);
  const mounted = useRef(true);
  const deps = useRef({ reloadEvents, showPageToast });
  // Without a dependency array this runs after every render, so long-running callbacks reach the
  // newest functions of the page while keeping a stable identity themselves.
  useEffect(() => {
    deps.current = { reloadEvents, showPageToast };
  });

  // The ref changes at once, whereas the state changes with the next render. The guards against a
  // second tap read the ref for that reason.
  const setPhase = useCallback((p: VoicePhase) => {
    phaseRef.current = p;
    setPhaseState(p);
  }, []);
  const setDraft = useCallback((d: VoiceEventDraft | null) => {
    draftRef.current = d;
    setDraftState(d);
  }, []);
  const setUnresolvedNames = useCallback((names: string[]) => {
    unresolvedRef.current = names;
    setUnresolved(names);
  }, []);
  const setPostData = useCallback((d: PostCreateData | null) => {
    postDataRef.current = d;
    setPostDataState(d);
  }, []);

  /** Stops the recorder (nothing delivered) and the microphone. */
  const dropRecording = useCallback(() => {
    const a = active.current;
    active.current = null;
    if (a) {
      stopQuietly(a.recorder);
      // Emptied in place because the recorder's data handler closes over this same array.
      a.chunks.length = 0;
      stopStream(a.stream);
    }
    setStream(null);
  }, []);

  // Leaves the phase, the counters and postData alone; callers set those themselves. The user list
  // goes to an empty array and not to null, which would show as a running lookup.
  const clearDraftState = useCallback(() => {
    setTranscript('');
    setDraft(null);
    setParticipantUsers([]);
    setParticipantsFailed(false);
    setUnresolvedNames([]);
    setPreSheetOpen(false);
    setResult(null);
    setError('');
  }, [setDraft, setUnresolvedNames]);

  // Leaving the page stops the recorder and the microphone and drops every late reply.
  useEffect(() => {
    // Set again on each mount, since the ref survives the extra unmount and mount that React's
    // StrictMode performs in development; otherwise it would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      recordingCounter.current += 1;
      draftCounter.current += 1;
      // The same steps as dropRecording but without setting state, as the component is going away.
      const a = active.current;
      active.current = null;
      if (a) {
        stopQuietly(a.recorder);
        stopStream(a.stream);
      }
    };
  }, []);

  const startVoiceSession = useCallback(() => {
    impactHaptic('light');
    // A lookup still running for the previous draft would otherwise fill in its users after the
    // clear below.
    draftCounter.current += 1;
    clearDraftState();
    setPhase('armed');
    setReviewOpen(false);
    setOverlayOpen(true);
  }, [clearDraftState, setPhase]);

  // Loads the directory and keeps the users whose ids are wanted. A reply counts only while both
  // counters stand where they stood at the call: if a retry moves the draft counter from 4 to 5,
  // the reply holding 4 is dropped.
  const lookUpParticipants = useCallback((ids: string[], recording: number) => {
    const mine = ++draftCounter.current;
    setParticipantUsers(null);
    setParticipantsFailed(false);
    const current = () => mounted.current && recording === recordingCounter.current && mine === draftCounter.current;
    listContactUsers({ readJson: (body) => readDirectoryReply(body) }).then(
      (reply) => {
        if (!current()) return;
        // The rejection handler of this same then() does not see errors thrown in here, so an
        // unusable reply needs its own catch to end in the failed state instead of a lasting null.
        try {
          const wanted = new Set(ids);
          setParticipantUsers(acceptedRows<ContactUserRecord>(reply).filter((u) => wanted.has(idText(u.userId))));
        } catch {
          setParticipantUsers([]);
          setParticipantsFailed(true);
        }
      },
      () => {
        if (!current()) return;
        setParticipantUsers([]);
        setParticipantsFailed(true);
      },
    );
  }, []);

  // Takes the ids from the current draft and the present recording number, so the new lookup
  // belongs to whatever is in review now. Without a draft it does nothing.
  const retryParticipants = useCallback(() => {
    const d = draftRef.current;
    if (!d) return;
    lookUpParticipants(uniqueIds(d.participantIds), recordingCounter.current);
  }, [lookUpParticipants]);

  const startVoiceRecording = useCallback(async () => {
    const p = phaseRef.current;
    if (p === 'recording' || p === 'processing' || p === 'creating') return;
    // The phase does not become recording until the microphone is open, so a second tap during
    // that wait passes the guard above. It takes number 2, and the grant for number 1 then fails
    // the check below.
    const mine = ++recordingCounter.current;
    clearDraftState();
    if (!canRecordAudio()) {
      setError(NO_RECORDER_TEXT);
      setPhase('error');
      notifyHaptic('error');
      return;
    }
    let opened: MediaStream | null = null;
    try {
      opened = await openMicrophone();
      // This stream is not in the active ref yet, so nothing else could stop it; returning without
      // stopStream would leave the microphone on.
      if (mine !== recordingCounter.current || !mounted.current) {
        stopStream(opened);
        return;
      }
      const recorder = createAudioRecorder(opened);
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => {
        if (event.data && event.data.size > 0) chunks.push(event.data);
      };
      recorder.start();
      // Published after start() has succeeded. If creating or starting the recorder throws, the
      // ref stays empty and the catch below only has the stream to stop.
      active.current = { recorder, stream: opened, chunks };
      setStream(opened);
      setPhase('recording');
      impactHaptic('medium');
    } catch {
      // Comes before the counter check so that an outdated attempt releases its microphone too.
      // The stream is still null when opening it was what failed.
      stopStream(opened);
      if (mine !== recordingCounter.current || !mounted.current) return;
      setError(MIC_REFUSED_TEXT);
      setPhase('error');
      notifyHaptic('error');
    }
  }, [clearDraftState, setPhase]);

  // Ends the active recording. With cancel the chunks are thrown away and the overlay is armed
  // again; otherwise they become one file that is sent to the parser, and its draft opens the
  // review.
  const stopVoiceRecording = useCallback(
    async (cancel: boolean) => {
      const a = active.current;
      if (!a) return;
      // Read and not raised: this recording keeps the number it was started with, and a later
      // start or close makes the parse reply outdated.
      const mine = recordingCounter.current;
      active.current = null;
      if (cancel) {
        stopQuietly(a.recorder);
        a.chunks.length = 0;
        stopStream(a.stream);
        setStream(null);
        setPhase('armed');
        impactHaptic('light');
        return;
      }
      setPhase('processing');
      impactHaptic('light');
      // The last chunk arrives before the end event, so the blob may be built only after this
      // wait. An inactive recorder sends no further end event and a throwing one may not either,
      // hence the direct resolves.
      await new Promise<void>((resolve) => {
        a.recorder.onstop = () => resolve();
        try {
          if (a.recorder.state === 'inactive') resolve();
          else a.recorder.stop();
        } catch {
          resolve();
        }
      });
      a.recorder.ondataavailable = null;
      a.recorder.onstop = null;
      // Stands before the mounted check because the ref was emptied above: if the page is left
      // during the wait, its cleanup finds no recording and this line is what turns the microphone
      // off.
      stopStream(a.stream);
      if (!mounted.current) return;
      // Clears the state only if it still holds this recording's stream, so a newer one stays.
      setStream((s) => (s === a.stream ? null : s));
      const type = a.recorder.mimeType || 'audio/webm';
      const blob = new Blob(a.chunks, { type });
      const fail = (message: string) => {
        if (mine !== recordingCounter.current || !mounted.current) return;
        setError(message);
        setPhase('error');
        notifyHaptic('error');
      };
      // A recording without data ends here and is not uploaded.
      if (blob.size === 0) {
        fail(EMPTY_RECORDING_TEXT);
        return;
      }
      const file = new File([blob], recordingFileName(type), { type });
      try {
        const reply = await parseCalendarVoice(file);
        if (mine !== recordingCounter.current || !mounted.current) return;
        // Both readers can throw, and they run before any state is set, so a refused or unusable
        // reply leaves no half-filled draft behind.
        const parsed = readVoiceReply(acceptedReply(reply));
        setTranscript(parsed.transcript);
        setDraft(parsed.draft);
        const ids = uniqueIds(parsed.draft.participantIds);
        if (ids.length > 0) lookUpParticipants(ids, mine);
        else {
          // No lookup is needed, but an older one may still be running; moving the counter keeps
          // its users out of this draft.
          draftCounter.current += 1;
          setParticipantUsers([]);
          setParticipantsFailed(false);
        }
        setUnresolvedNames(parsed.unresolved);
        setError('');
        setOverlayOpen(false);
        setReviewOpen(true);
        setPhase('review');
        notifyHaptic('success');
      } catch (e) {
        // The failure's own words when short; a long server text says only that nothing was understood.
        fail(e instanceof VoiceParseError ? e.message : shownMessage(e, PARSE_FAILED_TEXT));
      }
    },
    [lookUpParticipants, setDraft, setPhase, setUnresolvedNames],
  );

  // Ignored while a recording is being parsed. Moving the counter also covers a microphone request
  // that is still open: its stream is stopped when it arrives.
  const closeOverlay = useCallback(() => {
    if (phaseRef.current === 'processing') return;
    recordingCounter.current += 1;
    dropRecording();
    setOverlayOpen(false);
    setError('');
    setPhase('ready');
  }, [dropRecording, setPhase]);

  // Also refused during a create, whose outcome still needs the draft and the phase. Moving the
  // recording counter drops a running directory lookup as well, since that checks both counters.
  const closeReview = useCallback(() => {
    if (phaseRef.current === 'processing' || phaseRef.current === 'creating') return;
    recordingCounter.current += 1;
    dropRecording();
    setOverlayOpen(false);
    setReviewOpen(false);
    clearDraftState();
    setPhase('ready');
  }, [clearDraftState, dropRecording, setPhase]);

  // The event is already saved at this point, so the failure is told in a dialog and leaves the
  // phase and the error text unchanged.
  const reportReminder = useCallback(
    (type: string | undefined, reason: string) => {
      void alert(`${type === 'MEETING' ? '会议' : '日程'}已保存，但提醒未设置：${reason}`);
    },
    [alert],
  );

  // Checks the draft, creates the event, starts its reminder and reloads the page's events. It
  // then ends in success or, with names left over, in the participant step.
  const createFromVoiceDraft = useCallback(async () => {
    const current = draftRef.current;
    if (!current || phaseRef.current === 'creating') return;
    const problem = draftProblem(current);
    // A draft with a problem stays in its present phase, so it can be corrected and sent again.
    if (problem) {
      setError(problem);
      notifyHaptic('warning');
      return;
    }
    setError('');
    // Set before the first await, so a second tap meets the guard above and does not create the
    // event twice.
    setPhase('creating');
    const body = createBody(current);
    const title = body.title ?? '';
    try {
      const reply = await createCalendarEvent(body);
      if (!isOkReply(reply)) throw new Error(replyMessage(reply));
      const id = newEventId(reply);
      const minutes = body.remindMinutes;
      // Zero minutes is a valid reminder. A negative choice was already removed by createBody, and
      // a repeating event gets no reminder here.
      if (typeof minutes === 'number' && minutes >= 0 && !body.recurrence) {
        if (id === null) reportReminder(body.calendarType, '未取得日程 ID');
        else {
          // Not awaited, so a slow reminder does not hold back the reload and the success step;
          // its outcome is reported separately.
          scheduleCalendarReminder({ id, title, startTime: body.startTime, remindMinutes: minutes, calendarType: body.calendarType }).then(
            (r) => {
              if (!r.scheduled && mounted.current) reportReminder(body.calendarType, r.reason ?? '提醒设置失败');
            },
            (e: unknown) => {
              if (mounted.current) reportReminder(body.calendarType, e instanceof Error && e.message ? e.message : '提醒设置失败');
            },
          );
        }
      }
      // Has its own catch because the event exists by now. In the outer one, a failed reload would
      // pass for a failed create and send the user back to review, where another tap would add a
      // second event.
      try {
        await deps.current.reloadEvents();
      } catch {
        // The new event shows with the next load.
      }
      notifyHaptic('success');
      if (!mounted.current) return;
      const names = unresolvedRef.current;
      // The participant step addresses the event by id. Without one, leftover names are passed
      // over and the ordinary success follows.
      if (names.length > 0 && id !== null) {
        setReviewOpen(false);
        setPhase('ready');
        setPostData({
          calendarId: id,
          title,
          startTime: body.startTime ?? '',
          existingIds: uniqueIds(Array.isArray(body.participantIds) ? (body.participantIds as unknown[]) : []),
          unresolvedNames: names,
        });
        return;
      }
      setResult({ ...body, postProcessStatus: postProcessStatusOf(reply), message: `日程已创建：${title}` });
      setPhase('success');
    } catch (e) {
      if (!mounted.current) return;
      setError(shownMessage(e, CREATE_FAILED_TEXT));
      setPhase('review');
      notifyHaptic('error');
    }
  }, [reportReminder, setPhase, setPostData]);

  const confirmPreCreate = useCallback(
    (ids: string[], users: ContactUserRecord[]) => {
      // The users chosen in the sheet replace the looked-up ones; a lookup still running must not
      // overwrite them.
      draftCounter.current += 1;
      const d = draftRef.current;
      if (d) setDraft({ ...d, participantIds: ids });
      setParticipantUsers(users);
      setParticipantsFailed(false);
      // With no names left, the create ends in success and skips the participant step.
      setUnresolvedNames([]);
      setPreSheetOpen(false);
    },
    [setDraft, setUnresolvedNames],
  );

  // Adds people to the event just created by reading it, merging the ids and writing it back. On
  // failure postData stays, so the step can be repeated, and the error is thrown on so that the
  // caller learns of it too.
  const addResolvedParticipants = useCallback(
    async (ids: string[]) => {
      const data = postDataRef.current;
      if (!data) return;
      try {
        const read = acceptedReply(await getCalendarEvent(data.calendarId));
        // Accepts the event inside data or as the reply itself.
        const event = asRecord(asRecord(read)?.data) ?? asRecord(read) ?? {};
        // The whole event goes back as read, so that a backend that replaces events keeps its other fields.
        const body: CalendarEvent = { ...event, id: data.calendarId, participantIds: uniqueIds([...data.existingIds, ...ids]) };
        delete body.participants;
        // The scope is set afresh: whatever the read event carried is removed, and ALL is added
        // only when the event is flagged as recurring.
        delete body.operationScope;
        if (isTruthyFlag(event.isRecurring)) body.operationScope = 'ALL';
        const reply = await updateCalendarEvent(body);
        if (!isOkReply(reply)) throw new Error(replyMessage(reply));
        if (mounted.current) setPostData(null);
        deps.current.showPageToast('success', '参与人已更新');
      } catch (e) {
        const message = e instanceof Error && e.message ? e.message : '';
        deps.current.showPageToast('error', message || '更新失败，请重试');
        throw e;
      }
    },
    [setPostData],
  );

  const updateDraft = useCallback((d: VoiceEventDraft) => setDraft(d), [setDraft]);

  return {
    phase,
    overlayOpen,
    reviewOpen,
    stream,
    transcript,
    draft,
    participantUsers,
    participantsFailed,
    unresolved,
    preSheetOpen,
    result,
    error,
    postData,
    dialog,
    canRecord: canRecordAudio(),
    startVoiceSession,
    startVoiceRecording,
    stopVoiceRecording,
    closeOverlay,
    closeReview,
    createFromVoiceDraft,
    confirmPreCreate,
    addResolvedParticipants,
    retryParticipants,
    setTranscript,
    updateDraft,
    // The sheet over a large directory is drawn in slices behind the tap that opens it.
    openPreSheet: useCallback(() => startTransition(() => setPreSheetOpen(true)), []),
    closePreSheet: useCallback(() => setPreSheetOpen(false), []),
    closePostSheet: useCallback(() => setPostData(null), [setPostData]),
  };
}

/**
 * Derived from the hook's return value, so a field added there appears here without a second edit.
 */
export type VoiceCreation = ReturnType<typeof useVoiceCreation>;
