/*
 * Checks the round trip between a commented AI item and the USER bubble that shows its
 * instruction, and the rule for when an item draws a bubble at all. The bubble carries the AI
 * item's id and text along, and restoring puts them back in place.
 */
import { describe, expect, it } from 'vitest';
import { aiPacket } from '../../../tests/unit-support/page/test-packets.js';
import { hasVisibleContent } from './bubble-styles.js';
import { makeCommentBubble, restoreCommentPacket } from './comment-bubbles.js';

describe('comment bubbles', () => {
  // Shared by the tests below, which works only because makeCommentBubble changes a copy.
  const commented = aiPacket({ contentId: 'a1', contentText: 'answer', comments: 'shorter please' });

  it('makes a USER bubble of an instruction without changing the AI item', () => {
    const bubble = makeCommentBubble(commented, 'home');
    expect(bubble).toMatchObject({ contentFrom: 'USER', contentText: 'shorter please', fromContentId: 'a1', fromContentText: 'answer' });
    expect(bubble.contentId).not.toBe('a1');
    expect(commented.contentFrom).toBe('AI');
  });

  it.each([
    ['a resend', 'comment', 'shorter please'],
    ['a deleted comment', 'delete', ''],
  ])('turns the bubble back into the commented AI packet for %s', (_name, operation, comments) => {
    const packet = makeCommentBubble(commented, 'home');
    // The empty list does no harm: a comment bubble restores itself from its own fields and
    // returns before the list is searched.
    restoreCommentPacket(packet, [], operation);
    expect(packet).toMatchObject({ contentId: 'a1', contentText: 'answer', contentFrom: 'AI', comments });
  });

  it('gives a plain packet the instruction of its bubble in the list', () => {
    const packet = aiPacket({ contentId: 'a1', comments: '' });
    // The bubble is found because its fromContentId equals the packet's id, a1.
    restoreCommentPacket(packet, [makeCommentBubble(commented, 'home')], 'regenerate');
    expect(packet.comments).toBe('shorter please');
  });
});

describe('hasVisibleContent', () => {
  it.each([
    ['## ', [], false],
    ['   ', [], false],
    ['# #', [], false],
    ['', ['draft.docx'], true],
    ['# Title', [], true],
  ])('text %j with files %j draws a bubble: %s', (contentText, fileList, visible) => {
    expect(hasVisibleContent(aiPacket({ contentText, fileList }))).toBe(visible);
  });
});
