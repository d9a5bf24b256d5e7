import { useImperativeHandle, useState, type FormEvent, type KeyboardEvent, type Ref } from 'react';
import styles from './AgentPage.module.css';

const MAX_INPUT = 4000;

/** What the page may do to the field: empty it once a send has started (from the field or a suggestion). */
export interface AgentComposerHandle {
  clear: () => void;
}

export interface AgentComposerProps {
  sending: boolean;
  onSend: (text: string) => void;
  ref?: Ref<AgentComposerHandle>;
}

/** The question field and its send button. The text lives here, so typing redraws nothing else. */
export function AgentComposer({ sending, onSend, ref }: AgentComposerProps) {
  const [input, setInput] = useState('');
  useImperativeHandle(ref, () => ({ clear: () => setInput('') }), []);
  const canSend = input.trim() !== '' && !sending;

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    onSend(input);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey) return;
    // An input method that is composing uses Enter to pick its candidate.
    if (event.nativeEvent.isComposing || event.keyCode === 229) return;
    event.preventDefault();
    onSend(input);
  };

  return (
    <form className={styles.inputBar} onSubmit={onSubmit}>
      <textarea
        className={styles.input}
        rows={1}
        value={input}
        maxLength={MAX_INPUT}
        placeholder="告诉 Agent 你想完成什么…"
        aria-label="告诉 Agent 你想完成什么…"
        onChange={(event) => setInput(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <button type="submit" className={styles.send} disabled={!canSend} aria-label="发送">
        {sending ? <span className={styles.spinner} aria-hidden="true" /> : '发送'}
      </button>
    </form>
  );
}
