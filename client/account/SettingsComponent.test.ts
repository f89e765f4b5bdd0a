/*
 * Drives the settings page from outside, the way the rest of the client does: events on the shared
 * bus open and save it, and clicks or typed text change it. The vendor service and the toast
 * function are replaced by mocks, so each test chooses the stored vendors and the answer to a
 * save. Bus events on a watch list are recorded in order in one shared array, from which the tests
 * read the page's effects and the last state of the save button. That array and the mocks are
 * renewed before each test, and the recording listeners are attached before the page is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { eventBus } from '../core/bus/event-bus.js';
import type { BusEventName } from '../core/bus/event-bus.js';
import { useAppStore } from '../core/store/app-store.js';

/**
 * The mock factories below are lifted above the imports, so the objects they return must be
 * created in vi.hoisted. A plain const would not yet be initialised when a factory runs.
 */
const local = vi.hoisted(() => ({ getAllAiVendors: vi.fn(), setAiVendor: vi.fn() }));
const toasts = vi.hoisted(() => ({ message: vi.fn() }));
vi.mock('../core/services/local-service-api.js', () => ({ localServiceApi: local }));
vi.mock('../core/connection/message.js', () => toasts);

/**
 * Imported dynamically after the mocks are registered, so the component gets the mocked service
 * and toast modules.
 */
const { default: SettingsComponent } = await import('./SettingsComponent.vue');

const maskedKey = 'sk-*********abcd';
/**
 * Tests may replace this array in mid-run: the listeners read the variable at each event, so they
 * push to whichever array is current.
 */
let published: Array<[BusEventName, unknown]> = [];
const watched: BusEventName[] = [
  'contentComponentCurrentSessionDataBackup', 'topBarComponentRegister', 'contentComponentIsVisible',
  'settingsProfileComponentIsVisible', 'settingsPasswordComponentIsVisible', 'bottomBarComponentSetButtonType',
  'bottomBarComponentEnabledBottomButton', 'bottomBarComponentDisabledBottomButton', 'contentComponentSet',
  'popAiVendorNotConfiguredShadeViewIsVisible', 'popReadViewRegister', 'popReadViewIsVisible',
];

/**
 * Takes the latest of the recorded enable and disable events, as the page reports its button only
 * over the bus. Undefined means neither came since the array was last emptied, which differs from
 * 'disabled'.
 */
function lastButtonState(): 'enabled' | 'disabled' | undefined {
  const last = published.filter(([name]) => name.endsWith('BottomButton')).at(-1)?.[0];
  if (last === undefined) return undefined;
  return last === 'bottomBarComponentEnabledBottomButton' ? 'enabled' : 'disabled';
}

/**
 * The answer has to be set before the event, because showing the page is what loads the vendors.
 * The flush then lets that load and the re-render finish, so callers can read the DOM at once.
 */
async function openSettings(vendors: Record<string, unknown> | null): Promise<VueWrapper> {
  local.getAllAiVendors.mockResolvedValue(vendors === null ? { code: 0 } : { code: 0, all_vendors: vendors });
  const wrapper = mount(SettingsComponent, { attachTo: document.body });
  eventBus.emit('settingsComponentIsVisible', true);
  await flushPromises();
  return wrapper;
}

/**
 * Positions in the open drop-down, which pick uses as an index. A change in the order of the
 * options needs the same change here.
 */
const optionIndex: Record<string, number> = { 'OpenAI': 0, 'Hybrid (default)': 1, 'Hybrid (alternative)': 2 };

/**
 * Opens the list with a click but chooses with mouseup, which is the event the option is picked on
 * here.
 */
async function pick(wrapper: VueWrapper, label: string): Promise<void> {
  await wrapper.find('.combo-box__select').trigger('click');
  await wrapper.findAll('.combo-box__option')[optionIndex[label]].trigger('mouseup');
  await flushPromises();
}

const field = (wrapper: VueWrapper, id: string) => wrapper.find(`input[name="${id}"]`);

async function type(wrapper: VueWrapper, id: string, text: string): Promise<void> {
  await field(wrapper, id).setValue(text);
  await flushPromises();
}

async function save(): Promise<void> {
  eventBus.emit('settingsComponentSaved');
  await flushPromises();
}

/**
 * The record travels as a JSON string inside ai_vendor, so it is parsed before comparing. This
 * reads the last call and throws if nothing was sent.
 */
const sentRecord = (): unknown => JSON.parse((local.setAiVendor.mock.calls.at(-1)![0] as { ai_vendor: string }).ai_vendor);

describe('settings page', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    // Pages from earlier tests are mostly left mounted, so their listeners are dropped here.
    // Otherwise one emit would reach several pages. It must come before the recording listeners
    // are attached below.
    eventBus.all.clear();
    vi.clearAllMocks();
    document.body.innerHTML = '';
    localStorage.setItem('userInfo', JSON.stringify({ userId: 7, userName: 'ada@example.org' }));
    // clearAllMocks forgets the calls but keeps a set answer, so the accepting answer is set again
    // after a test that made the save fail.
    local.setAiVendor.mockResolvedValue({ code: 0 });
    published = [];
    for (const name of watched) eventBus.on(name, (payload) => published.push([name, payload]));
  });
  afterEach(() => localStorage.clear());

  it('opens with the user, hides its sister pages, shows the save bar and selects the stored vendor', async () => {
    const wrapper = await openSettings({ current: 'together', together: { apiKey: '', apiEndPoint: '' } });
    expect(wrapper.find('.settings-user-name').text()).toBe('ada@example.org');
    expect(useAppStore().currentSessionStatus).toBe('settings');
    // The first seven events are compared with their order, so an extra or moved event during
    // opening fails here, even if the page ends up looking the same.
    expect(published.slice(0, 7)).toEqual([
      ['contentComponentCurrentSessionDataBackup', undefined],
      ['topBarComponentRegister', { type: 'settings', label: 'Settings' }],
      ['contentComponentIsVisible', false],
      ['settingsProfileComponentIsVisible', false],
      ['settingsPasswordComponentIsVisible', false],
      ['bottomBarComponentSetButtonType', 'save'],
      ['bottomBarComponentDisabledBottomButton', undefined],
    ]);
    expect(wrapper.find('.combo-box__label').text()).toBe('Hybrid (default)');
    expect(wrapper.findAll('.settings-field')).toHaveLength(0);
    expect(lastButtonState()).toBe('disabled');
  });

  // The markers run parallel to the ids: the key field carries '*' and the end point an empty
  // marker. The two hybrid vendors have no fields at all.
  it.each([
    ['OpenAI', ['openAI_apiKey', 'openAI_apiEndPoint'], ['*', '']],
    ['Hybrid (default)', [], []],
    ['Hybrid (alternative)', [], []],
  ])('shows the fields of %s only while it is selected', async (label, ids, markers) => {
    const wrapper = await openSettings({ current: 'together', together: {} });
    await pick(wrapper, label);
    expect(wrapper.findAll('.settings-field input').map((input) => input.attributes('name'))).toEqual(ids);
    expect(wrapper.findAll('.settings-required').map((marker) => marker.text())).toEqual(markers);
    // 'together' is the stored vendor and shows as 'Hybrid (default)', so picking it again changes
    // nothing and the button stays disabled. OpenAI enables it even with an empty key, since the
    // key is checked only on saving.
    expect(lastButtonState()).toBe(label === 'Hybrid (default)' ? 'disabled' : 'enabled');
  });

  it('fills OpenAI from its stored entry when it is picked, and hints at a missing key otherwise', async () => {
    const stored = await openSettings({ current: 'together', openAI: { apiKey: maskedKey, apiEndPoint: 'https://api.example.org/v1' } });
    await pick(stored, 'OpenAI');
    expect((field(stored, 'openAI_apiKey').element as HTMLInputElement).value).toBe(maskedKey);
    expect((field(stored, 'openAI_apiEndPoint').element as HTMLInputElement).value).toBe('https://api.example.org/v1');
    expect(stored.find('.settings-key-hint').exists()).toBe(false);
    // The first page is taken down before a second one opens in the same test, so that the queries
    // and events that follow concern one page.
    stored.unmount();

    // With no current vendor the box shows its prompt instead of a label.
    const none = await openSettings({});
    expect(none.find('.combo-box__label').text()).toBe('Please select an AI vendor to continue');
    await pick(none, 'OpenAI');
    expect(none.find('.settings-key-hint').text()).toBe('Please enter your OpenAI API key.');
  });

  // The button follows the difference from the loaded record, not the mere fact of typing. An end
  // point typed and emptied again, or an 'x' added to the mask and removed, brings it back to
  // disabled. When only the end point differs, the mask itself is sent as apiKey.
  it('keeps the masked key: the mask unchanged saves nothing new, and comes back as it was shown', async () => {
    const wrapper = await openSettings({ current: 'openAI', openAI: { apiKey: maskedKey, apiEndPoint: '' } });
    expect((field(wrapper, 'openAI_apiKey').element as HTMLInputElement).value).toBe(maskedKey);
    expect(lastButtonState()).toBe('disabled');
    await type(wrapper, 'openAI_apiEndPoint', 'https://proxy.example.org/v1');
    expect(lastButtonState()).toBe('enabled');
    await type(wrapper, 'openAI_apiEndPoint', '');
    expect(lastButtonState()).toBe('disabled');
    await type(wrapper, 'openAI_apiKey', `${maskedKey}x`);
    expect(lastButtonState()).toBe('enabled');
    await type(wrapper, 'openAI_apiKey', maskedKey);
    expect(lastButtonState()).toBe('disabled');
    await type(wrapper, 'openAI_apiEndPoint', 'https://proxy.example.org/v1');
    await save();
    expect(sentRecord()).toEqual({ vendorType: 'openAI', apiKey: maskedKey, apiEndPoint: 'https://proxy.example.org/v1' });
  });

  it('saves a vendor and lets the post-login checks finish', async () => {
    const wrapper = await openSettings({ current: 'together', together: {} });
    const store = useAppStore();
    // The other checks are preset as passed and isInit as false, leaving the vendor as the last
    // open one. The save must then set isAiVendor and start the sidebar once.
    Object.assign(store.monitorPermissionController, { isAgreementTC: true, isAgreementPP: true, isProfile: true, isInit: false });
    const inits: string[] = [];
    eventBus.on('leftSidebarComponentInit', () => inits.push('sidebar'));
    await pick(wrapper, 'Hybrid (alternative)');
    // Drops the events of opening and picking, so the exact comparison below sees just those of
    // the save.
    published = [];
    await save();
    expect(sentRecord()).toEqual({ vendorType: 'siliconflow', apiKey: '', apiEndPoint: '' });
    expect(published).toEqual([
      ['contentComponentIsVisible', true],
      ['popAiVendorNotConfiguredShadeViewIsVisible', false],
    ]);
    expect(toasts.message).toHaveBeenCalledWith(200, 'Saved');
    expect(store.monitorPermissionController.isAiVendor).toBe(true);
    expect(inits).toEqual(['sidebar']);
  });

  // The two refusals use different channels: an empty key gives a toast and leaves the error line
  // hidden, while a file: end point fills the error line. The undefined toast values in the second
  // row skip the toast check.
  it.each([
    ['an empty OpenAI key', '', '', 207, 'ApiKey cannot be empty', ''],
    ['an end point that is no web address', 'sk-live-key-000000', 'file:///etc/passwd', undefined, undefined, 'The end point must be an http or https address.'],
  ])('refuses %s without sending it', async (_case, key, endPoint, toastCode, toastText, errorLine) => {
    const wrapper = await openSettings({ current: 'together', together: {} });
    await pick(wrapper, 'OpenAI');
    await type(wrapper, 'openAI_apiKey', key);
    await type(wrapper, 'openAI_apiEndPoint', endPoint);
    await save();
    expect(local.setAiVendor).not.toHaveBeenCalled();
    if (toastCode) expect(toasts.message).toHaveBeenCalledWith(toastCode, toastText);
    expect(wrapper.find('.settings-error').isVisible()).toBe(errorLine !== '');
    if (errorLine) expect(wrapper.find('.settings-error').text()).toContain(errorLine);
    expect(lastButtonState()).toBe('enabled');
  });

  it('shows a refused save in its error line and offers the button again', async () => {
    local.setAiVendor.mockResolvedValue({ code: 1, msg: 'The key was refused.' });
    const wrapper = await openSettings({ current: 'together', together: {} });
    await pick(wrapper, 'Hybrid (alternative)');
    await save();
    expect(wrapper.find('.settings-error').text()).toContain('The key was refused.');
    expect(lastButtonState()).toBe('enabled');
    expect(toasts.message).not.toHaveBeenCalledWith(200, 'Saved');
  });

  // The second event arrives while the page is already the current one, so it must not fetch again
  // and the count stays at 1.
  it('does not reload the vendors when it is shown again from its own crumb', async () => {
    await openSettings({ current: 'together', together: {} });
    eventBus.emit('settingsComponentIsVisible', true);
    await flushPromises();
    expect(local.getAllAiVendors).toHaveBeenCalledTimes(1);
  });

  // The page hides on the status change in the store alone, without a hide event, and the show
  // event sets the status back to 'settings'.
  it.each(['profile', 'password'] as const)('gives way to the %s page and comes back on its Cancel', async (status) => {
    const wrapper = await openSettings({ current: 'together', together: {} });
    const page = wrapper.find('.settings-page');
    expect(page.isVisible()).toBe(true);
    useAppStore().setCurrentSessionStatus(status);
    await flushPromises();
    expect(page.isVisible()).toBe(false);
    eventBus.emit('settingsComponentIsVisible', true);
    await flushPromises();
    expect(page.isVisible()).toBe(true);
    expect(useAppStore().currentSessionStatus).toBe('settings');
  });

  it.each([
    ['Profile', 'settingsProfileComponentIsVisible', true],
    ['About', 'popReadViewRegister', { type: 'about' }],
  ])('opens the %s page from its tile', async (label, event, payload) => {
    const wrapper = await openSettings({ current: 'together', together: {} });
    const tile = wrapper.findAll('.settings-tile').find((entry) => entry.text() === label)!;
    // The tile gets the full press, mousedown and then mouseup, before its event is looked for.
    await tile.trigger('mousedown');
    await tile.trigger('mouseup');
    expect(published).toContainEqual([event, payload]);
  });

  it.each([
    ['OpenAI', [{ type: 'openAI' }]],
    ['Hybrid (default)', []],
  ])('opens the key guide from the help icon only for %s', async (label, requests) => {
    // The stored vendor is the one labelled 'Hybrid (alternative)', so both rows make a real
    // change of selection.
    const wrapper = await openSettings({ current: 'siliconflow', siliconflow: {} });
    await pick(wrapper, label);
    await wrapper.find('.settings-help').trigger('mouseenter');
    await wrapper.find('.settings-help').trigger('mouseup');
    expect(published.filter(([name]) => name === 'popReadViewRegister').map(([, request]) => request)).toEqual(requests);
  });

  // The five looks are, in order: at rest, pointer over, pressed, released while still over, and
  // pointer gone. For a vendor without a guide the background stays 'none' throughout.
  it.each([
    ['OpenAI', ['#fafafa', '#f5f5f5', '#e8e8e8', '#f5f5f5', '#fafafa'], [{ type: 'openAI' }]],
    ['Hybrid (default)', ['none', 'none', 'none', 'none', 'none'], []],
  ])('gives the help icon the sidebar palette under the pointer and the keyboard\'s Enter only for %s', async (label, looks, requests) => {
    const wrapper = await openSettings({ current: 'siliconflow', siliconflow: {} });
    await pick(wrapper, label);
    const help = wrapper.find('.settings-help');
    const seen: string[] = [];
    // Passes the inline style through a scratch element, so the DOM writes the colour in its own
    // notation. The expected hex values take the same route, which makes the two lists comparable
    // as strings.
    const look = () => {
      const probe = document.createElement('div');
      probe.setAttribute('style', help.attributes('style') ?? '');
      return probe.style.background;
    };
    const expected = looks.map((hex) => {
      const probe = document.createElement('div');
      probe.style.background = hex;
      return probe.style.background;
    });
    seen.push(look());
    for (const event of ['mouseenter', 'mousedown', 'mouseup', 'mouseleave']) {
      await help.trigger(event);
      seen.push(look());
    }
    expect(seen).toEqual(expected);
    // The mouseup in the loop has already asked for the guide in the OpenAI row. Without emptying
    // the array, the Enter key's request would be counted as a second one.
    published.length = 0;
    await help.trigger('keydown', { key: 'Enter' });
    expect(published.filter(([name]) => name === 'popReadViewRegister').map(([, request]) => request)).toEqual(requests);
  });
});
