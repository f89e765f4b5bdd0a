/*
 * Checks the profile page, which saves two independent things: the research interests through the
 * local service and the mail subscription through the account service. Each test seeds the cached
 * user and the stored profile, opens the page over the bus, edits it and triggers a save by event.
 * The page behaves differently on the first run, when isProfile in the store is false, and the
 * tests cover both modes. They judge the result by the calls to the mocked services, the toasts
 * and the recorded bus events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { eventBus } from '../core/bus/event-bus.js';
import type { BusEventName } from '../core/bus/event-bus.js';
import { useAppStore } from '../core/store/app-store.js';

const local = vi.hoisted(() => ({ getProfile: vi.fn(), setProfile: vi.fn(), getAllAiVendors: vi.fn(), setAiVendor: vi.fn() }));
const account = vi.hoisted(() => ({ mailSubscriptionUpdateStatus: vi.fn() }));
const toasts = vi.hoisted(() => ({ message: vi.fn() }));
vi.mock('../core/services/local-service-api.js', () => ({ localServiceApi: local }));
vi.mock('../core/services/account-api.js', () => ({ accountApi: account }));
vi.mock('../core/connection/message.js', () => toasts);

const { default: SettingsProfileComponent } = await import('./SettingsProfileComponent.vue');

let published: Array<[BusEventName, unknown]> = [];
const watched: BusEventName[] = [
  'topBarComponentReset', 'topBarComponentRegister', 'bottomBarComponentSetButtonType', 'bottomBarComponentEnabledBottomButton',
  'bottomBarComponentDisabledBottomButton', 'contentComponentIsVisible', 'contentComponentSet',
  'popProfileNotConfiguredShadeViewIsVisible', 'popReadViewRegister',
];

function lastButtonState(): string | undefined {
  return published.filter(([name]) => name.endsWith('BottomButton')).at(-1)?.[0].replace('bottomBarComponent', '');
}

/**
 * A promise the test settles by hand, used to hold back one service answer while the other has
 * already come.
 */
function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  // The executor runs at once inside the constructor, so resolve is assigned before the function
  // returns; the '!' on its declaration tells the compiler so.
  const promise = new Promise<T>((done) => { resolve = done; });
  return { promise, resolve };
}

/**
 * The defaults describe a normal visit with a stored profile and no subscription. normal = false
 * makes it a first run. An undefined researchInterest is dropped by JSON.stringify, so the cached
 * user then lacks that key altogether.
 */
async function openProfile({ profile = 'graph neural networks', subscribed = '0', normal = true, researchInterest = undefined as string | undefined } = {}): Promise<VueWrapper> {
  localStorage.setItem('userInfo', JSON.stringify({ userId: 7, userName: 'ada@example.org', subscribedEmail: subscribed, researchInterest }));
  // The flag, the cached user and the stored profile are all in place before the page is mounted
  // and shown.
  useAppStore().monitorPermissionController.isProfile = normal;
  local.getProfile.mockResolvedValue({ code: 0, profile });
  const wrapper = mount(SettingsProfileComponent, { attachTo: document.body });
  eventBus.emit('settingsProfileComponentIsVisible', true);
  await flushPromises();
  return wrapper;
}

/**
 * setValue fires the input event, and keyup follows as it would after real typing.
 */
async function write(wrapper: VueWrapper, text: string): Promise<void> {
  await wrapper.find('textarea').setValue(text);
  await wrapper.find('textarea').trigger('keyup');
}

async function save(): Promise<void> {
  eventBus.emit('settingsProfileComponentSaved');
  await flushPromises();
}

/**
 * Counts just the success toasts, so an error toast in the same test does not blur the result.
 */
const savedToasts = (): number => toasts.message.mock.calls.filter(([code, text]) => code === 200 && text === 'Saved').length;

describe('profile page', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    eventBus.all.clear();
    vi.clearAllMocks();
    localStorage.clear();
    document.body.innerHTML = '';
    // Accepting answers are set again here because clearAllMocks keeps the ones a previous test
    // left, such as promises that were resolved by hand.
    local.setProfile.mockResolvedValue({ code: 0 });
    local.getAllAiVendors.mockResolvedValue({ code: 0, all_vendors: { current: 'together' } });
    account.mailSubscriptionUpdateStatus.mockResolvedValue({ code: 200 });
    published = [];
    for (const name of watched) eventBus.on(name, (payload) => published.push([name, payload]));
  });

  it('asks for a first profile above its check box on the first run, with the Settings crumb before its own', async () => {
    const wrapper = await openProfile({ profile: '', normal: false });
    expect(wrapper.find('.profile-label').text()).toBe('Please add your research interests to continue');
    // findAll returns the nodes in document order, so their first classes show which of the two
    // stands higher on the page.
    const order = wrapper.findAll('.profile-check, .profile-label').map((node) => node.classes()[0]);
    expect(order).toEqual(['profile-check', 'profile-label']);
    expect(published.filter(([name]) => name === 'topBarComponentRegister').map(([, crumb]) => crumb)).toEqual([
      { type: 'settings', label: 'Settings' }, { type: 'profile', label: 'Profile' },
    ]);
    // Blanks alone do not count as a first profile, so the button stays disabled.
    await write(wrapper, '   ');
    expect(lastButtonState()).toBe('DisabledBottomButton');
  });

  // A stored profile wins over the interests from sign-up, and those win over an empty box. The
  // button is enabled in the first row without any typing, because the offered text differs from
  // the empty stored profile.
  it.each([
    ['offers the interests typed at sign-up while no profile is stored, ready to save', '', 'optics, lasers', 'optics, lasers', 'EnabledBottomButton'],
    ['keeps a stored profile over the sign-up interests', 'graph neural networks', 'optics, lasers', 'graph neural networks', 'DisabledBottomButton'],
    ['starts empty without either', '', undefined, '', 'DisabledBottomButton'],
  ])('on the first run %s', async (_case, profile, researchInterest, shown, button) => {
    const wrapper = await openProfile({ profile, normal: false, researchInterest });
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe(shown);
    expect(lastButtonState()).toBe(button);
    // Continues for the first row alone: the offered text has to be sent as it stands, without an
    // edit by the user.
    if (button === 'EnabledBottomButton') {
      local.setProfile.mockResolvedValue({ code: 0 });
      await save();
      expect(local.setProfile).toHaveBeenCalledWith({ profile: 'optics, lasers' });
    }
  });

  it('shows the normal page with its check box below the note', async () => {
    const wrapper = await openProfile();
    expect(wrapper.find('.profile-label').text()).toBe('Your research interests');
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('graph neural networks');
    expect(wrapper.find('.profile-check').classes()).toContain('small');
    expect(published.some(([name]) => name === 'topBarComponentReset')).toBe(false);
  });

  // The comparison with the loaded text is exact, so added blanks count as a change. The check box
  // alone is also enough to enable the button, but an empty text blocks saving whatever the check
  // box says.
  it.each([
    ['the loaded text', 'graph neural networks', false, false],
    ['the loaded text with blanks around it', ' graph neural networks ', false, true],
    ['another text', 'optics', false, true],
    ['the loaded text and the check box', 'graph neural networks', true, true],
    ['an empty text and the check box', '', true, false],
  ])('with %s the save button is enabled: %s', async (_case, text, toggle, enabled) => {
    const wrapper = await openProfile();
    await write(wrapper, text);
    if (toggle) await wrapper.find('input[name="subscribedEmail"]').trigger('click');
    expect(lastButtonState()).toBe(enabled ? 'EnabledBottomButton' : 'DisabledBottomButton');
  });

  // The subscription starts at '0', so one click makes it '1'. The unchanged profile must not be
  // sent, and the cached user has to take the new value while keeping its other fields, here the
  // user name.
  it('sends only the subscription when only the check box changed, and keeps it in the cached user', async () => {
    const wrapper = await openProfile();
    await wrapper.find('input[name="subscribedEmail"]').trigger('click');
    await save();
    expect(local.setProfile).not.toHaveBeenCalled();
    expect(account.mailSubscriptionUpdateStatus).toHaveBeenCalledWith({ status: '1' });
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toMatchObject({ userName: 'ada@example.org', subscribedEmail: '1' });
    expect(savedToasts()).toBe(1);
  });

  // Both services answer later, one after the other. After the profile's answer alone there must
  // be no toast; the mail answer then brings exactly one. Only after that are the flag, the hidden
  // shade and the single vendor query checked.
  it('says "Saved" once, after both answers, then hands on to the AI-vendor check', async () => {
    const profileAnswer = deferred<{ code: number }>();
    const mailAnswer = deferred<{ code: number }>();
    local.setProfile.mockReturnValue(profileAnswer.promise);
    account.mailSubscriptionUpdateStatus.mockReturnValue(mailAnswer.promise);
    const wrapper = await openProfile({ profile: '', normal: false });
    await write(wrapper, 'optics');
    await wrapper.find('input[name="subscribedEmail"]').trigger('click');
    await save();
    expect(local.setProfile).toHaveBeenCalledWith({ profile: 'optics' });
    profileAnswer.resolve({ code: 0 });
    await flushPromises();
    expect(savedToasts()).toBe(0);
    mailAnswer.resolve({ code: 200 });
    await flushPromises();
    expect(savedToasts()).toBe(1);
    expect(useAppStore().monitorPermissionController.isProfile).toBe(true);
    expect(published).toContainEqual(['popProfileNotConfiguredShadeViewIsVisible', false]);
    expect(local.getAllAiVendors).toHaveBeenCalledTimes(1);
  });

  it('shows a refused profile, offers the button again and repeats only what still differs', async () => {
    // Refuses the first call only; the second falls back to the accepting answer set before each
    // test.
    local.setProfile.mockResolvedValueOnce({ code: 1, msg: 'Too long.' });
    const wrapper = await openProfile();
    await write(wrapper, 'optics');
    await wrapper.find('input[name="subscribedEmail"]').trigger('click');
    await save();
    expect(toasts.message).toHaveBeenCalledWith(500, 'Too long.');
    expect(lastButtonState()).toBe('EnabledBottomButton');
    expect(savedToasts()).toBe(0);
    // The subscription went through in the first save, so only the profile still differs. That
    // gives two profile calls, one subscription call and a single 'Saved'.
    await save();
    expect(local.setProfile).toHaveBeenCalledTimes(2);
    expect(account.mailSubscriptionUpdateStatus).toHaveBeenCalledTimes(1);
    expect(savedToasts()).toBe(1);
  });

  it('opens the privacy policy from the note', async () => {
    const wrapper = await openProfile();
    await wrapper.find('.profile-link').trigger('click');
    expect(published).toContainEqual(['popReadViewRegister', { type: 'pp' }]);
  });
});
