// One-shot Enter-to-send of the home screen. The key is taken only from the
// bottom bar's own input, so Enter in a dialog, the edit box or the sign-in
// form never sends the topic, and never while an input method composes: the
// Enter that commits a composition reports no composing state on its key
// release in Chromium, so the composition is tracked from its events and the
// key press that belongs to it.

interface EnterToSendOptions {
  /** Whether the key event came from the bar's own input. */
  isBarInput: (target: EventTarget | null) => boolean;
  /** Whether the stored input holds text. */
  hasInput: () => boolean;
  send: () => void;
}

export interface EnterToSend {
  arm: () => void;
  disarm: () => void;
  isArmed: () => boolean;
  /** Stops watching the document altogether. */
  dispose: () => void;
}

const ENTER = 13;
const IME_PROCESS = 229;

export function createEnterToSend(doc: Document, options: EnterToSendOptions): EnterToSend {
  let armed = false;
  let composing = false;
  let enterPressedInComposition = false;

  const onCompositionStart = (): void => { composing = true; };
  const onCompositionEnd = (): void => { composing = false; };
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.keyCode === ENTER || event.keyCode === IME_PROCESS || event.key === 'Enter') {
      enterPressedInComposition = composing || event.isComposing || event.keyCode === IME_PROCESS;
    }
  };
  const onKeyUp = (event: KeyboardEvent): void => {
    if (event.keyCode !== ENTER && event.key !== 'Enter') return;
    const belongsToComposition = composing || event.isComposing || enterPressedInComposition;
    enterPressedInComposition = false;
    if (belongsToComposition) return;
    if (!options.isBarInput(event.target)) return;
    if (!options.hasInput()) return;
    disarm();
    options.send();
  };

  doc.addEventListener('compositionstart', onCompositionStart, true);
  doc.addEventListener('compositionend', onCompositionEnd, true);
  doc.addEventListener('keydown', onKeyDown, true);

  function arm(): void {
    if (armed) return;
    armed = true;
    doc.addEventListener('keyup', onKeyUp);
  }

  function disarm(): void {
    if (!armed) return;
    armed = false;
    doc.removeEventListener('keyup', onKeyUp);
  }

  return {
    arm,
    disarm,
    isArmed: () => armed,
    dispose: () => {
      disarm();
      doc.removeEventListener('compositionstart', onCompositionStart, true);
      doc.removeEventListener('compositionend', onCompositionEnd, true);
      doc.removeEventListener('keydown', onKeyDown, true);
    },
  };
}
