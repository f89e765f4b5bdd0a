/*
 * Mounts the literature list on a freshly prepared workspace and checks what it draws and which
 * requests, toasts and bus events its clicks cause. The two deletion endpoints are mocked to park
 * their form and callback in pendingDelete, so each test plays the service's answer itself, after
 * checking what was sent. Toasts collect in toasts and bus events in published, and beforeEach
 * renews all of this shared state. Papers go into the store before the component is mounted, and
 * after an accepted deletion the fake clock has to run before the redrawn icons are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { useAppStore } from '../../core/store/app-store.js';
import { commonUtils } from '../../common-utils.js';
import { message } from '../../core/connection/message.js';
import {
  deleteForSlrOperatePaperInfo, deleteForSlrOperatePdf, type FileAnswer, type FileCallback,
} from '../../core/files/file-endpoints.js';
import type { ListedPaper } from '../../core/types/review-types.js';
import { freshWorkspace, names, type Published } from '../../../tests/unit-support/page/workspace-test-kit.js';
import { renderMarkdown } from '../render/page-markdown.js';
import ContentReviewComponent from './ContentReviewComponent.vue';

// Only message is replaced; the spread keeps the module's other exports real. Vitest hoists
// vi.mock above the imports, so the component already receives the mock when it loads.
vi.mock('../../core/connection/message.js', async (importOriginal) => ({ ...await importOriginal<object>(), message: vi.fn() }));
// Just the two endpoints are mocked, so the code that builds the forms and handles the answers
// runs for real in these tests.
vi.mock('../../core/files/file-endpoints.js', async (importOriginal) => ({
  ...await importOriginal<object>(), deleteForSlrOperatePaperInfo: vi.fn(), deleteForSlrOperatePdf: vi.fn(),
}));

// Every list is attached to document.body, so one left mounted would leave its rows and ids in the
// document for the next test.
enableAutoUnmount(afterEach);

let published: Published[];
let toasts: Array<[number, string]>;
/**
 * Holds the latest deletion asked for. It stays undefined until an endpoint is called, which is
 * how a test proves that a click sent nothing.
 */
let pendingDelete: { form: FormData; callback?: FileCallback } | undefined;

/**
 * By default a found study: ticked, not added by the user and without a PDF, so its row shows just
 * the upload icon. The fields are spread last and override any default.
 */
const study = (fields: Partial<ListedPaper>): ListedPaper => ({
  id: '1', display_str: 'Lee (2020). A study. *Venue*.', is_selected: true, is_manually_uploaded: false, title: 'A study',
  paper_link: 'https://doi.org/10.1/a', display_paper_link: 'doi.org/10.1/a', authors: 'Lee', year: '2020', paper_path: '',
  paper_type: 'journal', public_venue: 'Venue', citationTipsStyle: { display: 'none', marginTop: '0' }, ...fields,
});

beforeEach(() => {
  // The parentheses are needed because this assigns to an existing variable; a statement starting
  // with a bare brace would be read as a block.
  ({ published } = freshWorkspace());
  vi.useFakeTimers();
  toasts = [];
  pendingDelete = undefined;
  vi.mocked(message).mockImplementation((code, text) => { toasts.push([code, text]); });
  vi.spyOn(commonUtils, 'openPath').mockImplementation(() => undefined);
  vi.spyOn(commonUtils, 'openForSlrGetFile').mockResolvedValue();
  vi.spyOn(commonUtils, 'handleMetaAnalysisWriteButtonStatusFun').mockImplementation(() => undefined);
  // Resolves at once but does not call the callback, so the deletion stays unanswered. A test
  // answers by calling pendingDelete.callback: code 0 accepts, another code refuses.
  const hold = (form: FormData, callback?: FileCallback): Promise<void> => {
    pendingDelete = { form, callback };
    return Promise.resolve();
  };
  vi.mocked(deleteForSlrOperatePaperInfo).mockImplementation(hold);
  vi.mocked(deleteForSlrOperatePdf).mockImplementation(hold);
  const store = useAppStore();
  // With status home the home flags of the More controller decide about the More row, and a valid
  // input means that no reply is running, so clicks are acted on. Tests of the blocked state
  // switch the input off themselves.
  store.setCurrentSessionStatus('home');
  store.setCurrentSessionInputValid(true);
  store.currentSessionData.sessionId = 'session-1';
});
afterEach(() => { vi.useRealTimers(); });

/**
 * Fills the store before mounting, so the first rendering already has the papers. They are pushed
 * into the store's existing array instead of replacing it.
 */
async function mountList(papers: ListedPaper[], description = 'Found these [#] studies.'): Promise<VueWrapper> {
  const store = useAppStore();
  store.currentReviewReferences.description = description;
  store.currentReviewReferences.paper_info_list.push(...papers);
  const wrapper = mount(ContentReviewComponent, { attachTo: document.body });
  await flushPromises();
  return wrapper;
}

/**
 * Reads the icon names of one row in display order. It depends on decorateCitation writing the
 * general class first: "review-icon review-icon--pdf" gives classes()[1] = "review-icon--pdf", and
 * so "pdf".
 */
const iconsOf = (wrapper: VueWrapper, index: number): string[] =>
  wrapper.findAll('.review-citation')[index].findAll('.review-icon').map((icon) => icon.classes()[1].replace('review-icon--', ''));

/**
 * Lets the delayed redrawing after a change of the list take place without real waiting. It works
 * only under the fake timers set in beforeEach.
 */
async function redecorate(): Promise<void> {
  await vi.advanceTimersByTimeAsync(1100);
  await flushPromises();
}

describe('ContentReviewComponent', () => {
  it('shows the description with its upload marks and the citations through the sanitising renderer', async () => {
    const text = 'Kim (2021). *Safe* [#]';
    const wrapper = await mountList([study({ display_str: text })], 'First [#] and second [#], `code [#]`.');
    // Two marks stand in the prose and one in the inline code. placeUploadMarks walks text nodes,
    // and the text inside a code element is one too, so all three are replaced.
    expect(wrapper.findAll('.review-description .review-upload-mark')).toHaveLength(3);
    expect(wrapper.find('.review-description').text()).not.toContain('[#]');
    const citation = wrapper.find('.review-citation');
    expect(citation.attributes('id')).toBe('reviewReferences1');
    expect(citation.find('em').text()).toBe('Safe');
    // The marks belong to the description only; the citation is the renderer's sanitised HTML.
    expect(citation.element.innerHTML.startsWith(renderMarkdown(text, 'cards').replace(/<\/p>\s*$/, ''))).toBe(true);
  });

  it('puts the icons of each row at the end of its first paragraph', async () => {
    const wrapper = await mountList([
      study({ id: '1', paper_path: '/data/a.pdf' }),
      study({ id: '2', paper_path: 'https://example.org/b.pdf' }),
      study({ id: '3' }),
      study({ id: '4', is_manually_uploaded: true, paper_path: '/data/mine.pdf' }),
    ]);
    // A local PDF of a found study can be opened and deleted, one on the web can only be opened,
    // and a study without a PDF offers the upload. For a study the user added, deleteStudy takes
    // the place of deletePdf, even though it has a local file.
    expect([0, 1, 2, 3].map((index) => iconsOf(wrapper, index))).toEqual([
      ['pdf', 'deletePdf'], ['pdf'], ['upload'], ['pdf', 'deleteStudy'],
    ]);
    expect(wrapper.find('.review-citation p .review-icon').exists()).toBe(true);
    expect(names(published)).toContain('contentComponentScrollToBottom');
  });

  // The const assertion keeps the opener names as literal types, so that commonUtils can be
  // indexed with them.
  it.each([
    ['an http PDF in the browser', 'https://example.org/b.pdf', 'openPath'],
    ['a local PDF through the service', '/data/a.pdf', 'openForSlrGetFile'],
  ] as const)('opens %s', async (_label, path, opener) => {
    const wrapper = await mountList([study({ paper_path: path })]);
    await wrapper.find('.review-icon--pdf').trigger('click');
    expect(commonUtils[opener]).toHaveBeenCalledWith(path);
  });

  it('a PDF under another scheme is not opened, and says so', async () => {
    const wrapper = await mountList([study({ paper_path: 'ftp://example.org/c.pdf' })]);
    const icon = wrapper.find('.review-icon--pdf');
    // The icon is still drawn for such a path, but its title already gives the reason that the
    // click then shows as a toast.
    expect(icon.attributes('title')).toBe('This PDF cannot be opened here.');
    await icon.trigger('click');
    expect(commonUtils.openPath).not.toHaveBeenCalled();
    expect(commonUtils.openForSlrGetFile).not.toHaveBeenCalled();
    expect(toasts).toEqual([[207, 'This PDF cannot be opened here.']]);
  });

  it('deletes a study the user added without asking, and marks the references changed', async () => {
    const mine = study({ id: 'm1', is_manually_uploaded: true, paper_path: '/data/mine.pdf' });
    const wrapper = await mountList([mine, study({ id: '2' })]);
    await wrapper.find('.review-icon--deleteStudy').trigger('click');
    // The form is complete as soon as the icon is clicked, so it can be checked before any answer
    // has come.
    const form = pendingDelete?.form;
    expect(form?.get('session_id')).toBe('session-1');
    expect(form?.get('operate_type')).toBe('delete');
    // The path travels as a JSON array even though there is just one.
    expect(form?.get('files')).toBe(JSON.stringify(['/data/mine.pdf']));
    const sent = JSON.parse(String(form?.get('paper_info'))) as Record<string, unknown>;
    // Comparing the key list pins both the selection and the order of the fields.
    // citationTipsStyle, which serves only the display, must not be sent.
    expect(Object.keys(sent)).toEqual([
      'id', 'display_str', 'is_selected', 'is_manually_uploaded', 'title', 'paper_link', 'display_paper_link',
      'authors', 'year', 'paper_path', 'paper_type', 'public_venue',
    ]);
    // Up to here both studies are still listed; the accepting answer is what removes one.
    pendingDelete?.callback?.({ code: 0 });
    await redecorate();
    const store = useAppStore();
    expect(store.currentReviewReferences.paper_info_list.map((paper) => paper.id)).toEqual(['2']);
    expect(store.baseWritingInfo.reviewReferencesIsChanged).toBe(true);
    expect(wrapper.findAll('.review-study')).toHaveLength(1);
  });

  it.each([
    ['study', { id: 'm1', is_manually_uploaded: true }, 'deleteStudy', 'The study could not be deleted.'],
    ['PDF', { id: '1', paper_path: '/data/a.pdf' }, 'deletePdf', 'The PDF could not be deleted.'],
  ] as Array<[string, Partial<ListedPaper>, string, string]>)('a refused %s deletion changes nothing and is shown', async (_label, fields, icon, text) => {
    const wrapper = await mountList([study(fields)]);
    await wrapper.find(`.review-icon--${icon}`).trigger('click');
    // The answer carries no msg, so the toast must fall back to the fixed text of the deletion
    // concerned.
    pendingDelete?.callback?.({ code: 5 } as FileAnswer);
    const store = useAppStore();
    expect(store.currentReviewReferences.paper_info_list).toHaveLength(1);
    // The study case names no path and so keeps the empty default of study(), while the PDF case
    // must keep its path.
    expect(store.currentReviewReferences.paper_info_list[0].paper_path).toBe(fields.paper_path ?? '');
    // Undefined rather than false: a refusal must not touch the flag at all.
    expect(store.baseWritingInfo.reviewReferencesIsChanged).toBeUndefined();
    expect(toasts).toEqual([[500, text]]);
  });

  it('removing a found study\'s PDF offers the upload again', async () => {
    const wrapper = await mountList([study({ paper_path: '/data/a.pdf' })]);
    await wrapper.find('.review-icon--deletePdf').trigger('click');
    expect(pendingDelete?.form.get('paper_id')).toBe('1');
    pendingDelete?.callback?.({ code: 0 });
    await redecorate();
    // The accepted deletion emptied the path, so the row goes from pdf and deletePdf to upload
    // alone.
    expect(iconsOf(wrapper, 0)).toEqual(['upload']);
    await wrapper.find('.review-icon--upload').trigger('click');
    // The order counts too: the dialog is made visible first and registered second.
    expect(published.filter((entry) => entry.name.startsWith('popUploadView')).map((entry) => entry.name))
      .toEqual(['popUploadViewIsVisible', 'popUploadViewRegister']);
  });

  it('ticks and asks for nothing while a reply runs', async () => {
    const wrapper = await mountList([study({ paper_path: '/data/a.pdf', is_selected: true })]);
    const store = useAppStore();
    // Raises the flag so that the More row exists. Without it the click on More below would fail
    // for want of an element, and prove nothing.
    store.currentMoreController.homeIsShow = true;
    store.setCurrentSessionInputValid(false);
    await flushPromises();
    await wrapper.find('.review-tick input').trigger('click');
    await wrapper.find('.review-icon--deletePdf').trigger('click');
    await wrapper.find('.review-add').trigger('click');
    await wrapper.find('.review-more').trigger('click');
    expect(store.currentReviewReferences.paper_info_list[0].is_selected).toBe(true);
    expect(pendingDelete).toBeUndefined();
    expect(names(published).filter((name) => name.startsWith('pop') || name === 'contentComponentMore')).toEqual([]);
    // The same tick click now works, which shows that the running reply held it back before and
    // not a wrong selector.
    store.setCurrentSessionInputValid(true);
    await flushPromises();
    await wrapper.find('.review-tick input').trigger('click');
    expect(store.currentReviewReferences.paper_info_list[0].is_selected).toBe(false);
  });

  it('More asks once and then stays hidden', async () => {
    const wrapper = await mountList([study({})]);
    const store = useAppStore();
    store.currentMoreController.homeIsShow = true;
    await flushPromises();
    await wrapper.find('.review-more').trigger('click');
    expect(store.currentMoreController.homeIsClicked).toBe(true);
    expect(names(published)).toContain('contentComponentMore');
    // homeIsShow is still true here; homeIsClicked alone hides the row.
    expect(wrapper.find('.review-more').exists()).toBe(false);
  });

  it.each([
    ['answers', true],
    ['refuses', false],
  ])('Retry of a search that did not finish saves the ticks and searches again when the service %s', async (_, saved) => {
    const store = useAppStore();
    // Changes just this one field of the last packet, before mounting, so the list starts out with
    // an unfinished search.
    store.setCurrentSessionLastPacket({ ...store.currentSessionLastPacket, analysisCompleted: false });
    // Stands in for saving the ticks and answers immediately through one of the two callbacks.
    // Only the successful one may lead to contentComponentContinue.
    const save = vi.spyOn(commonUtils, 'setStudiesStatus').mockImplementation((from, callback, onFailure) => {
      expect(from).toBe('home');
      if (saved) callback();
      else onFailure?.();
    });
    const wrapper = await mountList([study({ is_manually_uploaded: true })]);
    // Drops the events of mounting. The array is emptied in place because the recorder goes on
    // writing to this same one.
    published.length = 0;
    await wrapper.find('.review-retry').trigger('click');
    expect(save).toHaveBeenCalledTimes(1);
    expect(names(published).includes('contentComponentContinue')).toBe(saved);
  });

  // Each condition is tried alone: first a finished search with valid input, then an unfinished
  // one while a reply runs.
  it('offers no Retry after a finished search or while a reply runs', async () => {
    const store = useAppStore();
    store.setCurrentSessionLastPacket({ ...store.currentSessionLastPacket, analysisCompleted: true });
    const wrapper = await mountList([study({})]);
    expect(wrapper.find('.review-retry').exists()).toBe(false);
    store.setCurrentSessionLastPacket({ ...store.currentSessionLastPacket, analysisCompleted: false });
    store.setCurrentSessionInputValid(false);
    await flushPromises();
    expect(wrapper.find('.review-retry').exists()).toBe(false);
  });

  it('the add link opens the study dialog empty', async () => {
    const wrapper = await mountList([]);
    published.length = 0;
    await wrapper.find('.review-add').trigger('click');
    // The undefined payload is what makes the dialog open empty.
    expect(published.map((entry) => [entry.name, entry.payload]))
      .toEqual([['popReviewEditViewIsVisible', true], ['popReviewEditViewRegister', undefined]]);
  });

  it.each([
    ['https://doi.org/10.1/a', true],
    ['javascript:alert(1)', false],
  ])('the link tip of %s opens it only as a web address', async (link, opens) => {
    const wrapper = await mountList([study({ paper_link: link })]);
    await wrapper.find('.review-citation').trigger('mouseenter');
    const tip = wrapper.find('#citationTips1');
    expect((tip.element as HTMLElement).style.display).toBe('block');
    await tip.trigger('click');
    // The whole call list is compared, so a web address must be opened exactly once and another
    // scheme not at all.
    expect(vi.mocked(commonUtils.openPath).mock.calls).toEqual(opens ? [[link]] : []);
    expect(toasts).toEqual(opens ? [] : [[207, 'This link cannot be opened here.']]);
    await wrapper.find('.review-citation').trigger('mouseleave');
    expect((tip.element as HTMLElement).style.display).toBe('none');
  });
});
