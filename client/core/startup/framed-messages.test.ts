/*
 * Feeds hand-built message events straight to onFramedMessage and watches its two outlets: events
 * on the bus and calls sent to the fake shell bridge. Each test starts with a known site address
 * and one attached iframe, because a message counts only when both its origin and its sending
 * window match.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '../bus/event-bus.js';
import { setAccountAddress } from '../services/account-client.js';
import { installFakeShellBridge } from '../../../tests/unit-support/page/fake-shell-bridge.js';
import type { FakeShellBridge } from '../../../tests/unit-support/page/fake-shell-bridge.js';
import { mayOpen, onFramedMessage } from './framed-messages.js';

const site = 'http://127.0.0.1:8610';
let bridge: FakeShellBridge;
let frame: HTMLIFrameElement;
let heard: string[];

/**
 * The default source is evaluated at each call, so it picks up the iframe made by the latest
 * beforeEach.
 */
const post = (data: unknown, origin = site, source: MessageEventSource | null = frame.contentWindow) =>
  onFramedMessage(new MessageEvent('message', { data, origin, source }));

beforeEach(() => {
  setAccountAddress(site);
  bridge = installFakeShellBridge();
  frame = document.createElement('iframe');
  // An iframe has a contentWindow only once it is attached, and the sender is looked up among the
  // document's iframes.
  document.body.append(frame);
  heard = [];
  eventBus.on('popAgreementTCViewIsScrollToBottom', () => heard.push('tc'));
  eventBus.on('popAgreementPPViewIsScrollToBottom', () => heard.push('pp'));
});

afterEach(() => {
  frame.remove();
  // The bus is shared by the whole module, so handlers left on it would keep recording in later
  // tests.
  eventBus.all.clear();
});

describe('framed-page messages', () => {
  it('turns a scroll to the bottom into the agreement view\'s event', () => {
    post({ source: 'nolvex-custom-iframe', type: 'scroll-to-bottom', from: 'tc' });
    post({ source: 'nolvex-custom-iframe', type: 'scroll-to-bottom', from: 'pp' });
    expect(heard).toEqual(['tc', 'pp']);
  });

  // Each row breaks just one condition and keeps the others valid, so a dropped check shows up in
  // its own row.
  it.each([
    ['another origin', 'http://evil.example', true, { source: 'nolvex-custom-iframe', type: 'scroll-to-bottom', from: 'tc' }],
    ['a window that is not our frame', site, false, { source: 'nolvex-custom-iframe', type: 'scroll-to-bottom', from: 'tc' }],
    ['no tag', site, true, { type: 'scroll-to-bottom', from: 'tc' }],
  ])('ignores a message from %s', (_label, origin, ours, data) => {
    post(data, origin, ours ? frame.contentWindow : window);
    expect(heard).toEqual([]);
    expect(bridge.sent).toEqual([]);
  });

  it('opens the product site\'s pages and mail links in the browser, nothing else', () => {
    // The https entry differs from the site by scheme alone, which is enough to change the origin;
    // the bare path does not parse as a URL without a base.
    for (const href of [`${site}/about.html`, 'mailto:help@example.org', 'file:///etc/passwd', '/home/ada/x.pdf',
      'https://127.0.0.1:8610/', 'javascript:alert(1)']) {
      post({ source: 'nolvex-custom-iframe', type: 'open-path', href });
    }
    expect(bridge.sent).toEqual([
      ['openPathOrUrl', `${site}/about.html`], ['openPathOrUrl', 'mailto:help@example.org'],
    ]);
  });

  it.each([
    [`${site}/x`, site, true],
    ['http://127.0.0.1:8611/x', site, false],
    ['mailto:a@b.org', site, true],
    [`${site}/x`, '', false],
  ])('mayOpen(%s) on %s is %s', (href, origin, ok) => {
    expect(mayOpen(href, origin)).toBe(ok);
  });
});
