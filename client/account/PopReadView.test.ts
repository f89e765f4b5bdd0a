// @vitest-environment-options {"settings":{"disableIframePageLoading":true}}
// The framed pages are not fetched: only their addresses and sandbox matter here.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { eventBus } from '../core/bus/event-bus.js';
import type { ReadPageRequest } from '../core/types/view-types.js';
import type { VersionInfo } from '../core/types/account-types.js';
import { installFakeShellBridge } from '../../tests/unit-support/page/fake-shell-bridge.js';
import type { FakeShellBridge } from '../../tests/unit-support/page/fake-shell-bridge.js';

/**
 * Hoisted together with the toasts, because the mock factories run before the ordinary statements
 * of this module.
 */
const account = vi.hoisted(() => ({ checkVersion: vi.fn(), getOperatorFacts: vi.fn() }));
const toasts = vi.hoisted(() => ({ message: vi.fn() }));
vi.mock('../core/services/account-api.js', () => ({ accountApi: account }));
vi.mock('../core/connection/message.js', () => toasts);
// With a fixed base address, the frame and link addresses in the tests can be compared in full.
vi.mock('../core/services/account-client.js', () => ({ accountAddress: () => 'http://127.0.0.1:8610' }));

/**
 * Imported after the mocks are declared, so the view is loaded with them in place.
 */
const { default: PopReadView } = await import('./PopReadView.vue');

let bridge: FakeShellBridge;

/**
 * Opens a page the way the app does over the bus: first the kind of page, then its visibility.
 * Given a wrapper from an earlier call, it sends the events to that mounted view instead of
 * mounting a second one, which lets a test change pages or open the view again.
 */
async function show(type: string, wrapper?: VueWrapper): Promise<VueWrapper> {
  const view = wrapper ?? mount(PopReadView, { attachTo: document.body });
  // The cast lets the tests also ask for a kind the request type doesn't list, such as 'unknown'.
  eventBus.emit('popReadViewRegister', { type } as ReadPageRequest);
  eventBus.emit('popReadViewIsVisible', true);
  await flushPromises();
  return view;
}

/**
 * Matches the whole label, so a label that is only part of a longer link text finds nothing.
 */
const link = (wrapper: VueWrapper, label: string) => wrapper.findAll('a').find((anchor) => anchor.text() === label)!;

describe('read-only pages', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    // Views from earlier tests are not unmounted here; without this they would still react to the
    // events that show sends.
    eventBus.all.clear();
    vi.clearAllMocks();
    document.body.innerHTML = '';
    bridge = installFakeShellBridge();
    // By default the operator has given no facts, and the tests about them put their own reply in
    // place before opening the page.
    account.getOperatorFacts.mockResolvedValue({ code: 200, data: { contactEmail: '', developedBy: [], rightsNotice: '' } });
  });

  it.each([
    ['tc', 'http://127.0.0.1:8610/template/nolvex.TermsAndConditions.html?s=desktop'],
    ['pp', 'http://127.0.0.1:8610/template/nolvex.PrivacyPolicy.html?s=desktop'],
  ])('frames the %s page of the product web site, sandboxed to its scripts and origin', async (type, address) => {
    const wrapper = await show(type);
    const frame = wrapper.find('iframe');
    expect(frame.attributes('src')).toBe(address);
    // Both permissions are compared as one string, so an added, dropped or reordered one fails the
    // test.
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-same-origin');
  });

  it('shows the privacy page in place of the terms when asked without closing', async () => {
    const wrapper = await show('tc');
    // The same view is reused and never closed in between, so the one remaining frame must have
    // changed its address.
    await show('pp', wrapper);
    expect(wrapper.findAll('iframe')).toHaveLength(1);
    expect(wrapper.find('iframe').attributes('src')).toContain('nolvex.PrivacyPolicy.html');
  });

  it('is removed by its close button and shows an empty box for an unknown page', async () => {
    const wrapper = await show('about');
    // The version is written out here, so this line has to change together with the version the
    // page shows.
    expect(wrapper.find('.about-version').text()).toBe('3.0.6');
    const close = wrapper.find('.pop-close');
    // The close button works on mouse down and up, so both are sent and no click.
    await close.trigger('mousedown');
    await close.trigger('mouseup');
    expect(wrapper.find('.read-box').exists()).toBe(false);
    // Opens the closed view again. The box itself is back, but for a kind it doesn't know its
    // content has no children.
    await show('unknown', wrapper);
    expect(wrapper.find('.read-content').element.children).toHaveLength(0);
  });

  // The last column says what must reach the update dialog: null for nothing, 'info' for the
  // service's own record passed on unchanged, or the exact record expected. In the third case the
  // service reports no update, yet the address from the mandatory-update file alone opens the
  // dialog.
  it.each([
    ['no update and no mandatory-update file', { need_update: false, download_url: '' }, '', null],
    ['a newer version', { need_update: true, new_version: '3.1.0', download_url: 'https://example.org/a.exe' }, '', 'info'],
    ['a mandatory-update file', { need_update: false, download_url: '' }, 'https://example.org/forced.exe', { download_url: 'https://example.org/forced.exe' }],
  ] as Array<[string, VersionInfo, string, unknown]>)('checks for updates with %s', async (_case, info, mandatory, registered) => {
    // A successful version check is answered with code 0 here, unlike the other account calls in
    // these tests, which use 200.
    account.checkVersion.mockResolvedValue({ code: 0, data: info });
    bridge.replies.getMandatoryUpdateUrl = mandatory;
    const dialogs: VersionInfo[] = [];
    // Stands in for the update dialog and collects the records sent to it.
    eventBus.on('popCheckVersionViewRegister', (record) => dialogs.push(record));
    const wrapper = await show('about');
    await link(wrapper, 'Check for Updates').trigger('click');
    await flushPromises();
    if (registered === null) {
      expect(dialogs).toEqual([]);
      // Being up to date is reported with a toast. In the other two cases the dialog takes its
      // place and no toast may appear.
      expect(toasts.message).toHaveBeenCalledWith(200, "You're all up-to-date!");
    } else {
      expect(dialogs).toEqual([registered === 'info' ? info : registered]);
      expect(toasts.message).not.toHaveBeenCalled();
    }
  });

  const headings = (wrapper: VueWrapper) => wrapper.findAll('h2').map((heading) => heading.text());
  const facts = { contactEmail: 'help@operator.test', developedBy: ['First Ltd., 1 Main St, Springfield', 'Second GmbH, Weg 2, Berlin'], rightsNotice: '© First Ltd.' };

  it("shows the operator's facts from the account service, and mails the contact address", async () => {
    account.getOperatorFacts.mockResolvedValue({ code: 200, data: facts });
    const wrapper = await show('about');
    expect(headings(wrapper)).toEqual(expect.arrayContaining(['Developed By', 'Contact Us']));
    expect(wrapper.findAll('.about-maker').map((maker) => maker.text())).toEqual(facts.developedBy);
    expect(wrapper.find('.read-footer').text()).toBe('© First Ltd.');
    await wrapper.find('.about-contact').trigger('click');
    // Comparing the whole list also proves that opening the page sent nothing to the shell before
    // the click.
    expect(bridge.sent).toEqual([['openPathOrUrl', 'mailto:help@operator.test']]);
  });

  // Three ways to have no usable facts. In the last one the reply succeeds but each field is of
  // the wrong kind: a contact that is no mail address, a text where a list belongs and a number
  // where a text belongs. Each must count as absent, so that such a contact never becomes a link.
  it.each([
    ['holds none', { code: 200, data: { contactEmail: '', developedBy: [], rightsNotice: '' } }],
    ['refuses', { code: 500, msg: 'down' }],
    ['answers a contact that is no mail address', { code: 200, data: { contactEmail: 'javascript:alert(1)', developedBy: 'not a list', rightsNotice: 7 } }],
  ])('leaves out the maker, contact and footer when the service %s', async (_case, answer) => {
    account.getOperatorFacts.mockResolvedValue(answer);
    const wrapper = await show('about');
    expect(headings(wrapper)).not.toContain('Developed By');
    expect(headings(wrapper)).not.toContain('Contact Us');
    expect(wrapper.find('.read-footer').exists()).toBe(false);
    // Shows that the page itself was drawn, so the headings are missing because they were left out
    // and not because nothing rendered.
    expect(headings(wrapper)).toContain('Our Mission');
  });

  it('leaves them out when the account service cannot be reached', async () => {
    // Here the call rejects instead of returning a refusal, and the page must still open with its
    // fixed sections.
    account.getOperatorFacts.mockRejectedValue(new Error('connect ECONNREFUSED'));
    const wrapper = await show('about');
    expect(headings(wrapper)).not.toContain('Contact Us');
    expect(headings(wrapper)).toContain('Software Version');
  });

  it('opens the about page links on the product web site in the browser', async () => {
    const wrapper = await show('about');
    await link(wrapper, 'Terms and Conditions').trigger('click');
    await link(wrapper, 'Help Center: FAQ & Support').trigger('click');
    // The addresses reach the shell in the order of the clicks, and nothing else is sent.
    expect(bridge.sent).toEqual([
      ['openPathOrUrl', 'http://127.0.0.1:8610/terms'],
      ['openPathOrUrl', 'http://127.0.0.1:8610/support'],
    ]);
  });

  it('scrolls to the section of every table-of-contents link of the key guide', async () => {
    const scrolled: string[] = [];
    // Written as a function and not an arrow, so that this is the element being scrolled; its id
    // is recorded and no scrolling happens.
    const spy = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      scrolled.push(this.id);
    });
    const wrapper = await show('openAI');
    const entries = wrapper.findAll('.guide-contents a');
    expect(entries).toHaveLength(8);
    for (const entry of entries) await entry.trigger('click');
    // Each link must scroll to the section named by its own data-anchor, in the order clicked, so
    // two swapped links would fail.
    expect(scrolled).toEqual(entries.map((entry) => entry.attributes('data-anchor')));
    // The section must be inside this view. The attribute selector also copes with ids that
    // wouldn't be valid after a # sign.
    for (const anchor of scrolled) expect(wrapper.find(`[id="${anchor}"]`).exists()).toBe(true);
    // These links stay within the page, so nothing may be sent to the shell.
    expect(bridge.sent).toEqual([]);
    // The spy sits on the shared HTMLElement prototype, and clearing mocks only empties its
    // records, so the original method is put back by hand.
    spy.mockRestore();
  });
});
