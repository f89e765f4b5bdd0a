/*
 * Checks which buttons the AI and USER bubbles offer and what pressing them does to the item, the
 * session list, the event bus and the toasts. Bubbles are mounted with a test pane provided under
 * PANE_KEY, and mouseup on a button triggers its action. Other cases call the action functions
 * directly on a list built by hand. Several expectations read the item after the action, because
 * the actions change the very packet they are given.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { copyToClipboard } from '../../core/utils/clipboard.js';
import type { SessionPacket } from '../../core/types/session-types.js';
import { aiPacket } from '../../../tests/unit-support/page/test-packets.js';
import { createTestPane, recordEvents } from '../../../tests/unit-support/page/test-pane.js';
import AiBubble from './AiBubble.vue';
import { deleteComment, retryFailedItem } from './bubble-actions.js';
import { makeCommentBubble } from './comment-bubbles.js';
import { initBubbleStyles } from './bubble-styles.js';
import { PANE_KEY } from './pane-injection.js';
import UserBubble from './UserBubble.vue';

/**
 * The set-up callback runs after the input is marked valid, so a case can override that default,
 * and before mounting, so the component's first render already sees it. The styles are filled in
 * first as well, as for an item entering the list.
 */
function mountBubble(component: typeof AiBubble | typeof UserBubble, item: SessionPacket, setUp: (pane: ReturnType<typeof createTestPane>) => void = () => {}) {
  const pane = createTestPane();
  pane.store.setCurrentSessionInputValid(true);
  setUp(pane);
  initBubbleStyles(item, 'home');
  return mount(component, { props: { item, index: 1 }, global: { provide: { [PANE_KEY as symbol]: pane } } });
}

/**
 * An element id is the button name followed by the item's id, so "Copyc1" becomes "Copy" once the
 * test packet's id is cut off.
 */
const buttonIds = (wrapper: ReturnType<typeof mountBubble>) => wrapper.findAll('.bubble-button').map((button) => button.attributes('id')?.replace(/c1$/, ''));

describe('AI bubble actions', () => {
  // The rows behave like flags that take buttons away: 1 removes Copy, 6 removes Regenerate and
  // Comment, and 7, being 6 + 1, removes all three.
  it.each([
    [0, ['Copy', 'Regenerate', 'Comment']],
    [6, ['Copy']],
    [7, []],
    [1, ['Regenerate', 'Comment']],
  ])('with contentActions %i offers %j', (contentActions, buttons) => {
    expect(buttonIds(mountBubble(AiBubble, aiPacket({ contentActions })))).toEqual(buttons);
  });

  it('offers no actions while a reply runs, on an error item, or on a topic question', () => {
    expect(buttonIds(mountBubble(AiBubble, aiPacket(), (pane) => pane.store.setCurrentSessionInputValid(false)))).toEqual([]);
    expect(buttonIds(mountBubble(AiBubble, aiPacket({ contentStyle: -1 })))).toEqual([]);
    expect(buttonIds(mountBubble(AiBubble, aiPacket({ enable_input_edit: true })))).toEqual([]);
  });

  it('offers Retry on a failed step only', () => {
    // Both -1 and -2 are error styles, as both are below 0, but only -1 brings the Retry button.
    expect(mountBubble(AiBubble, aiPacket({ contentStyle: -1 })).find('.retry-button').exists()).toBe(true);
    expect(mountBubble(AiBubble, aiPacket({ contentStyle: -2 })).find('.retry-button').exists()).toBe(false);
  });
});

describe('Copy on an AI bubble', () => {
  it.each([
    ['writes it', (settle: { resolve: () => void }) => settle.resolve(), true, [[200, 'Copied']], []],
    ['refuses it', (settle: { reject: (error: Error) => void }) => settle.reject(new Error('Clipboard access denied.')), false, [], [{ type: 'error', message: 'Clipboard access denied.' }]],
  ])('shows "Copied" and the ticked icon only when the clipboard %s', async (_case, settleWrite, ticked, paneToasts, errorToasts) => {
    const write = { resolve: () => {}, reject: (_error: Error) => {} };
    // A promise executor runs at once, so the real resolve and reject have replaced the empty
    // functions in write before the test settles the clipboard call.
    const pending = new Promise<void>((resolve, reject) => Object.assign(write, { resolve, reject }));
    const written = vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(() => pending);
    const errors = recordEvents(['messageViewRegister']);
    const item: SessionPacket & { copy?: boolean } = aiPacket({ contentCopyText: 'the answer' });
    const toasts = vi.fn();
    const wrapper = mountBubble(AiBubble, item, (pane) => {
      // The real helper stands in for the pane's test service, so that a refused write reaches the
      // messageViewRegister event. Success is reported through the pane's own message service,
      // which is why the two kinds of toast are recorded apart.
      pane.services.copyToClipboard = copyToClipboard;
      pane.services.message = toasts;
    });
    await wrapper.find('#Copyc1').trigger('mouseup');
    await flushPromises();
    // The write is still pending here, even after the promises are flushed, so a tick or toast
    // shown too early fails the test.
    expect(item.copy).toBeFalsy();
    expect(toasts).not.toHaveBeenCalled();
    settleWrite(write);
    await flushPromises();
    errors.stop();
    expect(written).toHaveBeenCalledWith('the answer');
    // Boolean() makes a missing copy mark and a false one count alike.
    expect(Boolean(item.copy)).toBe(ticked);
    expect(toasts.mock.calls).toEqual(paneToasts);
    expect(errors.of('messageViewRegister')).toEqual(errorToasts);
    written.mockRestore();
  });
});

describe('USER bubble buttons', () => {
  it.each([
    ['the last plain question', { contentLastFlag: true }, 'innovation', ['Resend', 'Edit']],
    ['an earlier question', { contentLastFlag: false }, 'innovation', ['Edit']],
    ['a comment bubble', { contentLastFlag: true, comments: 'shorter', fromContentId: 'a0' }, 'innovation', ['Resend', 'Edit', 'Delete']],
    ['a Reviewer question', { contentLastFlag: true }, 'systematic_literature_review', ['Resend']],
  ] as const)('%s offers %j', (_name, changes, mode, buttons) => {
    // The comment row carries both comments and fromContentId, the pair isCommentBubble asks for,
    // and so gains Delete. The Reviewer row loses Edit because of the mode alone; its item equals
    // that of the first row.
    const wrapper = mountBubble(UserBubble, aiPacket({ contentFrom: 'USER', ...changes }), (pane) => pane.store.setCurrentVersion(mode));
    expect(buttonIds(wrapper)).toEqual(buttons);
  });
});

describe('Retry of a failed step', () => {
  it('does nothing for an error item that opens the session', () => {
    const pane = createTestPane();
    const failed = aiPacket({ contentStyle: -1 });
    pane.store.currentSessionData.sessionContent.push(failed);
    // The item is read back from the store because retryFailedItem searches with indexOf, by
    // identity, and a reactive store may hand out another object than the one pushed. It is found
    // at position 0, so the function returns before touching the list.
    retryFailedItem(pane, pane.store.currentSessionData.sessionContent[0]);
    expect(pane.store.currentSessionData.sessionContent).toHaveLength(1);
  });

  it('removes every error item and asks the question before it again', () => {
    const pane = createTestPane();
    pane.store.currentSessionData.sessionId = 's1';
    const content = pane.store.currentSessionData.sessionContent;
    content.push(aiPacket({ contentFrom: 'USER', contentId: 'u1', contentText: 'Q' }), aiPacket({ contentId: 'e1', contentStyle: -1 }), aiPacket({ contentId: 'e2', contentStyle: -2 }));
    // Retrying e1, at position 1, picks u1 as the question before it. The filter then drops e1 and
    // e2 (styles -1 and -2), and u1, a USER item without comments, goes through editUserPacket,
    // hence the operation 'edit'.
    retryFailedItem(pane, content[1]);
    expect(pane.store.currentOperationType).toBe('edit');
    expect(content.map((item) => item.contentId)).toEqual(['u1']);
  });
});

describe('Regenerate on an AI bubble', () => {
  it.each([
    [false, ['contentComponentRegenerate']],
    [true, ['popWarnViewIsVisible', 'popWarnViewRegister']],
  ] as const)('with the notice wanted %s publishes %j', async (needNotice, published) => {
    const events = recordEvents(['contentComponentRegenerate', 'popWarnViewIsVisible', 'popWarnViewRegister']);
    const wrapper = mountBubble(AiBubble, aiPacket(), (pane) => {
      pane.store.setCurrentWaitingData({ isWaiting: true, title: 'old', content: 'old' });
      // The stub answers within the call itself, so the notice decision needs no network.
      pane.services.getNoticeState = ({ callback }) => callback({ code: 0, is_need_notice: needNotice } as never);
    });
    await wrapper.find('#Regeneratec1').trigger('mouseup');
    events.stop();
    expect(events.seen.map(([name]) => name)).toEqual(published);
    // The origin is marked on the item whether or not the notice appears; a set regenerateFrom is
    // what makes regenerateContent hide the bottom bar.
    expect(wrapper.props('item').regenerateFrom).toBe('popMenu');
  });
});

describe('comment bubbles', () => {
  // Builds the list u1, comment bubble, a1 and returns the bubble as the list holds it.
  // makeCommentBubble works on a copy, so ai keeps the id a1 while the bubble has a new one.
  const bubbleOf = (pane: ReturnType<typeof createTestPane>) => {
    const content = pane.store.currentSessionData.sessionContent;
    content.push(aiPacket({ contentFrom: 'USER', contentId: 'u1', contentText: 'Q' }));
    const ai = aiPacket({ contentId: 'a1', contentText: 'Answer', comments: 'shorter' });
    content.push(makeCommentBubble(ai, 'home'), ai);
    return content[1];
  };

  it('deleted, send the AI item again without its instruction, refreshed', () => {
    const pane = createTestPane();
    pane.store.currentSessionData.sessionId = 's1';
    const bubble = bubbleOf(pane);
    deleteComment(pane, bubble);
    // The bubble object itself has turned back into the AI packet: its id and text come from
    // fromContentId and fromContentText, and 'delete' has emptied its comments.
    expect(bubble).toMatchObject({ contentId: 'a1', contentFrom: 'AI', contentText: 'Answer', comments: '', contentControl: 'refresh' });
    expect(pane.store.currentSessionData.sessionContent.map((item) => item.contentId)).toEqual(['u1']);
  });

  it('resent as the last item, send the AI item with the same instruction and show the bubble again', async () => {
    const pane = createTestPane();
    pane.store.setCurrentSessionInputValid(true);
    const bubble = bubbleOf(pane);
    // Removes a1, so that the bubble stands last in the list.
    pane.store.currentSessionData.sessionContent.splice(2);
    // Set by hand because makeCommentBubble clears the flag, and Resend on a question is offered
    // only when it is the last one.
    bubble.contentLastFlag = true;
    const wrapper = mount(UserBubble, { props: { item: bubble, index: 1 }, global: { provide: { [PANE_KEY as symbol]: pane } } });
    // The selector has to be built before the click, while the bubble still carries its generated
    // id; afterwards its id is a1.
    await wrapper.find(`#Resend${bubble.contentId}`).trigger('mouseup');
    expect(bubble).toMatchObject({ contentId: 'a1', contentFrom: 'AI', comments: 'shorter', contentControl: 'refresh' });
    const content = pane.store.currentSessionData.sessionContent;
    // The resent packet is now an AI item, so the second entry is a fresh USER bubble showing the
    // instruction, linked to the answer by fromContentId.
    expect(content.map((item) => [item.contentFrom, item.contentText])).toEqual([
      ['USER', 'Q'],
      ['USER', 'shorter'],
    ]);
    expect(content[1].fromContentId).toBe('a1');
  });
});
