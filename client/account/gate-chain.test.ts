/*
 * Runs the sign-in gates against mocked services and checks which events they publish, which store
 * flags they set and which later reads they leave out. A typical test prepares the service
 * answers, enters the chain at one gate, lets the promises run with `settle` and then inspects
 * `published`. The bus and the mocks outlive a single test, so both are cleared before each one,
 * along with a new store. The two retry tests add fake timers to step over the pauses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { eventBus } from '../core/bus/event-bus.js';
import type { BusEventName } from '../core/bus/event-bus.js';
import { useAppStore } from '../core/store/app-store.js';

/**
 * The `vi.mock` factories are lifted above the imports, so the objects they hand out come from
 * `vi.hoisted`; ordinary constants could still be uninitialised when a factory runs.
 */
const account = vi.hoisted(() => ({ confirmProtocolGetNeededProtocols: vi.fn(), confirmProtocolConfirmProtocol: vi.fn() }));
const local = vi.hoisted(() => ({ getProfile: vi.fn(), getAllAiVendors: vi.fn(), setAiVendor: vi.fn() }));
const toasts = vi.hoisted(() => ({ message: vi.fn() }));

vi.mock('../core/services/account-api.js', () => ({ accountApi: account }));
vi.mock('../core/services/local-service-api.js', () => ({ localServiceApi: local }));
vi.mock('../core/connection/message.js', () => toasts);

const chain = await import('./gate-chain.js');

/**
 * Events outside this list go unrecorded. The chain also emits
 * `popContentComponentInitShadeViewIsVisible` and `popAiVendorNotConfiguredShadeViewIsVisible`,
 * which is why the expected lists below do not contain them.
 */
const watched: BusEventName[] = [
  'popAgreementTCViewIsVisible', 'popAgreementPPViewIsVisible', 'settingsProfileComponentIsVisible',
  'popProfileNotConfiguredShadeViewIsVisible', 'leftSidebarComponentInit', 'contentComponentInit', 'bottomBarComponentInit',
];
let published: string[] = [];

async function settle(): Promise<void> {
  // Ten microtask turns are enough for the longest path, four mocked reads in a row. No timer is
  // involved, so this also works while fake timers are on.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/**
 * Defaults replace `undefined` but not `null`, so `null` can stand for an answer that succeeds
 * without its `profile` or `all_vendors` field.
 */
function answers({ needed = [] as string[], profile = 'graph neural networks' as string | null, vendors = { current: 'together' } as Record<string, unknown> | null } = {}) {
  account.confirmProtocolGetNeededProtocols.mockResolvedValue({ code: 200, data: needed });
  account.confirmProtocolConfirmProtocol.mockResolvedValue({ code: 200 });
  local.getProfile.mockResolvedValue(profile === null ? { code: 0 } : { code: 0, profile });
  local.getAllAiVendors.mockResolvedValue(vendors === null ? { code: 0 } : { code: 0, all_vendors: vendors });
  local.setAiVendor.mockResolvedValue({ code: 0 });
}

describe('gate chain', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    eventBus.all.clear();
    vi.clearAllMocks();
    published = [];
    // The handler reads the variable `published` when it runs, so it fills the array assigned just
    // above. A payload is written into the name to tell `true` from `false`.
    for (const name of watched) eventBus.on(name, (payload) => published.push(payload === undefined ? name : `${name}(${String(payload)})`));
  });
  afterEach(() => vi.useRealTimers());

  it('passes every gate and publishes the Init events once, in order', async () => {
    answers();
    chain.isEffectiveAgreementTC();
    await settle();
    // The last gate has already called this, so the second call shows that `isInit` keeps the Init
    // events from being sent twice.
    chain.monitorPermission();
    expect(published).toEqual([
      'popProfileNotConfiguredShadeViewIsVisible(false)', 'leftSidebarComponentInit', 'contentComponentInit', 'bottomBarComponentInit',
    ]);
    expect(useAppStore().monitorPermissionController).toMatchObject({ isAgreementTC: true, isAgreementPP: true, isProfile: true, isAiVendor: true, isInit: true });
  });

  // With both agreements pending only the terms are shown, because the chain stops there. With the
  // privacy policy alone, the terms gate passes and the second one stops.
  it.each([
    ['the terms', ['TermsAndConditions', 'PrivacyPolicy'], 'popAgreementTCViewIsVisible(true)', 'isAgreementTC'],
    ['the privacy policy', ['PrivacyPolicy'], 'popAgreementPPViewIsVisible(true)', 'isAgreementPP'],
  ])('waits for %s when it is pending', async (_case, needed, shown, flag) => {
    answers({ needed });
    chain.isEffectiveAgreementTC();
    await settle();
    expect(published).toEqual([shown]);
    expect(useAppStore().monitorPermissionController[flag as 'isAgreementTC']).toBe(false);
    expect(local.getProfile).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty profile', ''],
    ['no profile field', null],
  ])('opens the profile page for %s', async (_case, profile) => {
    answers({ profile });
    chain.isEffectiveProfile();
    await settle();
    expect(published).toEqual(['popProfileNotConfiguredShadeViewIsVisible(true)', 'settingsProfileComponentIsVisible(true)']);
    expect(local.getAllAiVendors).not.toHaveBeenCalled();
  });

  it('counts a profile of blanks as present', async () => {
    answers({ profile: '   ' });
    chain.isEffectiveProfile();
    await settle();
    expect(useAppStore().monitorPermissionController.isProfile).toBe(true);
  });

  // An empty object is a vendor list without a current vendor, so the default is stored. A missing
  // list skips the storing and still passes.
  it.each([
    ['no current vendor', {}, true],
    ['a current vendor', { current: 'openAI' }, false],
    ['no vendor list at all', null, false],
  ])('with %s stores the default vendor only when needed', async (_case, vendors, stored) => {
    answers({ vendors });
    chain.isEffectiveAiVendor();
    await settle();
    expect(local.setAiVendor).toHaveBeenCalledTimes(stored ? 1 : 0);
    // The record travels as a JSON string inside `ai_vendor`, hence the parse before comparing.
    if (stored) expect(JSON.parse(local.setAiVendor.mock.calls[0][0].ai_vendor)).toEqual({ vendorType: 'together', apiKey: 'sk-**********', apiEndPoint: '' });
    expect(useAppStore().monitorPermissionController.isAiVendor).toBe(true);
  });

  it('passes the vendor gate when storing the default is refused', async () => {
    answers({ vendors: {} });
    local.setAiVendor.mockResolvedValue({ code: 1, msg: 'no' });
    chain.isEffectiveAiVendor();
    await settle();
    expect(useAppStore().monitorPermissionController.isAiVendor).toBe(true);
  });

  it('sends nothing from monitorPermission before the gates pass or once Init was sent', () => {
    chain.monitorPermission();
    expect(published).toEqual([]);
    // `isProfile` stays unset here: `monitorPermission` does not read it.
    Object.assign(useAppStore().monitorPermissionController, { isAgreementTC: true, isAgreementPP: true, isAiVendor: true });
    chain.monitorPermission();
    chain.monitorPermission();
    expect(published.filter((name) => name === 'contentComponentInit')).toHaveLength(1);
  });

  it('reads the pending agreements again three times, 5 s apart, then asks to sign in again', async () => {
    vi.useFakeTimers();
    account.confirmProtocolGetNeededProtocols.mockRejectedValue(new Error('Network Error'));
    const callback = vi.fn();
    chain.getNeededProtocols(callback);
    await settle();
    expect(account.confirmProtocolGetNeededProtocols).toHaveBeenCalledTimes(1);
    expect(toasts.message).toHaveBeenLastCalledWith(500, 'Network Error Retrying in 5 seconds.');
    // Each step fires one timer and lets the rejected read schedule the next. Reads happen at 0, 5
    // and 10 s, three in total with two pauses between them.
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(account.confirmProtocolGetNeededProtocols).toHaveBeenCalledTimes(3);
    expect(toasts.message).toHaveBeenLastCalledWith(500, 'Network Error Please sign in again.', false);
    await vi.advanceTimersByTimeAsync(10000);
    expect(account.confirmProtocolGetNeededProtocols).toHaveBeenCalledTimes(3);
    expect(callback).not.toHaveBeenCalled();
  });

  it('drops a pending retry once the user has logged out', async () => {
    vi.useFakeTimers();
    localStorage.setItem('token', 'first');
    account.confirmProtocolGetNeededProtocols.mockRejectedValue(new Error('Network Error'));
    chain.getNeededProtocols(vi.fn());
    await settle();
    // The timer still fires after 5 s, but it finds `null` where the read had noted 'first', so no
    // second read follows.
    localStorage.removeItem('token');
    await vi.advanceTimersByTimeAsync(10000);
    expect(account.confirmProtocolGetNeededProtocols).toHaveBeenCalledTimes(1);
  });
});
