/*
 * Drives the pane through the event bus, as the page does, and checks which session it ends up
 * showing and which requests it sends. The cases cover a new topic or a stored record asked for
 * while a reply or a humanization runs, the opening of stored content, and the fallback to the
 * backup or to a new topic. A running reply is imitated by setting the session input invalid, and
 * it ends when a packet that makes the input valid again passes through the queue. Each test has
 * its own pane, but the bus is shared, so handlers have to be removed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../core/bus/event-bus.js';
import type { SessionRecord } from '../../core/types/session-types.js';
import { aiPacket } from '../../../tests/unit-support/page/test-packets.js';
import { registerContentEvents } from './content-events.js';
import { runPendingActions } from './session-lifecycle.js';
import type { PaneContext } from './pane-context.js';
import { createTestPane, recordEvents } from '../../../tests/unit-support/page/test-pane.js';

let pane: PaneContext;
let unregister: () => void;

beforeEach(() => {
  // Only the listed clocks are faked. Promises stay real, which is why some tests move the clock
  // and then also await a resolved promise.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'setInterval', 'clearInterval', 'performance'] });
  pane = createTestPane();
  unregister = registerContentEvents(pane);
});

afterEach(() => {
  // Without this the handlers of an earlier pane would still answer the events of the next test.
  unregister();
  vi.useRealTimers();
});

/**
 * One question and one answer that carries a comment. `changes` is spread last, so a test can
 * replace any field.
 */
const record = (changes: Partial<SessionRecord> = {}): SessionRecord => ({
  sessionId: 's9',
  sessionName: 'Stored topic',
  sessionTime: '2026-12-30 10:00:00',
  sessionContent: [aiPacket({ contentFrom: 'USER', contentId: 'u1', contentText: 'Q' }), aiPacket({ contentId: 'a1', comments: 'shorter' })],
  sessionType: 'innovation',
  ...changes,
});

describe('session lifecycle', () => {
  it('creates the new topic asked for during a reply only once the reply has ended', async () => {
    const bar = recordEvents(['bottomBarComponentBottomButton']);
    // The bottom bar's main button in type "stop" asks the pane to stop.
    eventBus.on('bottomBarComponentBottomButton', () => eventBus.emit('contentComponentStop'));
    pane.store.setCurrentSessionInputValid(false);
    // Stopping marks the last packet and sends a copy of it, so there has to be one in the store.
    pane.store.setCurrentSessionLastPacket(aiPacket({ contentId: 'a1' }));
    eventBus.emit('contentComponentStopThenCreate', null);
    bar.stop();
    expect(bar.seen).toHaveLength(1);
    expect(pane.services.stopContent).toHaveBeenCalledTimes(1);
    // The stop request alone must not start the new topic; `pendingCreate` holds it until the
    // reply has ended.
    expect(pane.services.createSession).not.toHaveBeenCalled();

    // The packet carries the number of the current reply, since packets of any other are dropped.
    // Its `sessionInputValid` is what ends the reply and releases the pending action.
    pane.queue.push(aiPacket({ contentId: 'a1', contentText: '', sessionInputValid: true }), pane.replies.current);
    vi.advanceTimersByTime(300);
    await Promise.resolve();
    expect(pane.services.createSession).toHaveBeenCalledTimes(1);
    expect(pane.state.pendingCreate).toBe(false);
    // This listener was added by the test and not by the pane, so it is removed here before it can
    // reach later tests.
    eventBus.off('bottomBarComponentBottomButton');
  });

  // The input is already valid during a humanization, so the operation type "humanizeStart" is
  // what makes the pane wait. Stopping then only changes state in the page, hence no stop request.
  it('creates the new topic asked for during a humanization once it has ended, without a stop request', () => {
    pane.store.setCurrentOperationType('humanizeStart');
    pane.store.setCurrentSessionInputValid(true);
    eventBus.emit('contentComponentStopThenCreate', null);
    expect(pane.services.stopContent).not.toHaveBeenCalled();
    expect(pane.store.currentOperationType).toBe('humanizeStop');
    expect(pane.store.currentBottomButtonHumanizeIsLoading).toBe(true);
    expect(pane.services.createSession).not.toHaveBeenCalled();
    // Called directly, in place of the end of the humanization run.
    runPendingActions(pane);
    expect(pane.services.createSession).toHaveBeenCalledTimes(1);
    expect(pane.state.pendingCreate).toBe(false);
  });

  it('opens a stored session with each commented item after its comment bubble', () => {
    eventBus.emit('contentComponentSet', { ...record() });
    const content = pane.store.currentSessionData.sessionContent;
    // Two stored items become three: the comment "shorter" is shown as a user bubble ahead of the
    // answer it belongs to. The "x" is the text `aiPacket` fills in when none is given.
    expect(content.map((item) => [item.contentFrom, item.contentText])).toEqual([
      ['USER', 'Q'],
      ['USER', 'shorter'],
      ['AI', 'x'],
    ]);
    expect(pane.store.currentAppHeader.title).toBe('Stored topic');
    expect(pane.state.homeTipsVisible).toBe(false);
  });

  it.each([
    ['an answer stored while the service still wrote it reads as interrupted, with continue', { analysisCompleted: false, interrupted: true }, true, 'continue'],
    ['a finished answer does not', { analysisCompleted: true }, false, 'regenerate'],
  ])('%s', (_, ends, interrupted, type) => {
    const bar = recordEvents(['bottomBarComponentSetButtonType']);
    // The event is emitted directly here, so the test sets the type that `runPendingActions` would
    // set before it opens a record.
    pane.store.setCurrentOperationType('assign');
    pane.store.setCurrentSessionInputValid(true);
    eventBus.emit('contentComponentSet', record({ sessionContent: [aiPacket({ contentFrom: 'USER', contentId: 'u1', contentText: 'Q' }), aiPacket({ contentId: 'a1', contentText: 'Half an answer', ...ends })] }));
    bar.stop();
    expect(pane.state.replyInterrupted).toBe(interrupted);
    // Only the last type counts, since opening a record may set the button more than once.
    expect(bar.of('bottomBarComponentSetButtonType').at(-1)).toBe(type);
  });

  // A fresh pane has no backup, so an undefined record leaves nothing to open.
  it('starts a new topic when asked to show the backup and there is none', () => {
    eventBus.emit('contentComponentSet', undefined);
    expect(pane.services.createSession).toHaveBeenCalledTimes(1);
    expect(pane.store.currentOperationType).toBe('create');
  });

  it('opens a row asked for during a reply after the end, and the backup for an empty record', async () => {
    pane.store.setCurrentSessionDataBackup(record({ sessionId: 'backup', sessionName: 'Backup' }));
    pane.store.setCurrentSessionInputValid(false);
    pane.store.setCurrentSessionLastPacket(aiPacket({ contentId: 'a1' }));
    // An empty record asks for the backup. It is opened only after the packet below has ended the
    // reply.
    eventBus.emit('contentComponentStopThenSet', {});
    pane.queue.push(aiPacket({ contentId: 'a1', contentText: '', sessionInputValid: true }), pane.replies.current);
    vi.advanceTimersByTime(300);
    await Promise.resolve();
    expect(pane.store.currentSessionData.sessionId).toBe('backup');
    expect(pane.store.currentOperationType).toBe('assign');
  });
});
