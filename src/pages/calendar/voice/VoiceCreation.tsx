/*
 * Renders the floating microphone button and the layers that open from it: the recorder overlay,
 * the draft review sheet and the participant sheet in two modes. It keeps no state; flags, data
 * and callbacks come from the `voice` object, so the screen follows whatever that object holds.
 * The button and the review sheet's retry both call startVoiceSession, so a new recording begins
 * the same way from either place. The preCreate sheet needs both its flag and a draft, while the
 * postCreate sheet depends on postData alone.
 */
import { ParticipantResolveSheet } from '../participants/ParticipantResolveSheet';
import type { VoiceCreation as VoiceState } from './useVoiceCreation';
import { VoiceDraftReviewSheet } from './VoiceDraftReviewSheet';
import { VoiceRecorderOverlay } from './VoiceRecorderOverlay';
import styles from './VoiceOverlay.module.css';

/**
 * The stroke is currentColor, so the icon takes the button's text colour. It is hidden from
 * assistive technology because the button's aria-label already names the action.
 */
function MicIcon() {
  return (
    <svg width="1.5rem" height="1.5rem" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden="true">
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5 11a7 7 0 0 0 14 0M12 18v3" />
    </svg>
  );
}

/** The calendar's floating microphone button and every screen of voice creation. */
export function VoiceCreation({ voice }: { voice: VoiceState }) {
  // The draft may be null. The review sheet accepts that, but the preCreate sheet reads title,
  // startTime and participantIds straight off it, so it is rendered only behind the `&& draft`
  // test.
  const draft = voice.draft;
  return (
    <>
      {/* A bar above the tab bar that only holds the button: the page scrolls its content clear of it.
          The recorder's own big button takes its place while the overlay shows. */}
      <div className={`${styles.fabBar} ${voice.overlayOpen ? styles.fabBarHidden : ''}`}>
        <button type="button" className={styles.fab} aria-label="语音创建日程" onClick={voice.startVoiceSession}>
          <MicIcon />
        </button>
      </div>
      <VoiceRecorderOverlay
        open={voice.overlayOpen}
        phase={voice.phase}
        stream={voice.stream}
        error={voice.error}
        canRecord={voice.canRecord}
        onClose={voice.closeOverlay}
        onStartRecording={voice.startVoiceRecording}
        onStopRecording={voice.stopVoiceRecording}
      />
      <VoiceDraftReviewSheet
        open={voice.reviewOpen}
        phase={voice.phase}
        result={voice.result}
        transcript={voice.transcript}
        draft={draft}
        participantUsers={voice.participantUsers}
        participantsFailed={voice.participantsFailed}
        unresolvedParticipants={voice.unresolved}
        error={voice.error}
        onClose={voice.closeReview}
        onRetry={voice.startVoiceSession}
        onRetryParticipants={voice.retryParticipants}
        onTranscriptChange={voice.setTranscript}
        onDraftChange={voice.updateDraft}
        onResolveParticipants={voice.openPreSheet}
        onCreate={() => void voice.createFromVoiceDraft()}
      />
      {voice.preSheetOpen && draft && (
        <ParticipantResolveSheet
          mode="preCreate"
          data={{ title: draft.title, startTime: draft.startTime, existingIds: draft.participantIds, unresolvedNames: voice.unresolved }}
          onClose={voice.closePreSheet}
          onConfirm={voice.confirmPreCreate}
        />
      )}
      {voice.postData && (
        <ParticipantResolveSheet mode="postCreate" data={voice.postData} onClose={voice.closePostSheet} onConfirm={voice.addResolvedParticipants} />
      )}
      {voice.dialog}
    </>
  );
}
