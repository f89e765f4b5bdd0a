// The words of the product web site. Plain, short, and only what is true of
// the product as it is built: the account service keeps the account, the
// research itself stays on the user's computer with the local AI service.
import { escapeHtml } from './html.js';

/**
 * renderPage escapes the title but inserts the body as it stands. Whatever a page function puts
 * into the body from outside must therefore be escaped first, as the mail helper does with the
 * operator's address.
 */
export interface SitePage {
  title: string;
  body: string;
}

/** The operator's support address as a mail link; without one, who to write to in words. */
const mail = (address: string) =>
  address === '' ? 'the operator of this service' : `<a href="mailto:${escapeHtml(address)}">${escapeHtml(address)}</a>`;

/**
 * The same text serves "/terms" and the framed agreement address. Its links must stay site paths
 * or mail addresses, which the route tests check. Editing the words does not raise the terms
 * version, which comes from NOLVEX_ACCOUNT_TERMS_VERSION; that setting is what makes users accept
 * again. With an empty contact the last section reads "Questions: the operator of this service."
 */
export function termsPage(contact: string): SitePage {
  return {
    title: 'Nolvex Terms and Conditions',
    body: `<h1>Terms and Conditions</h1>
<p>Nolvex is a desktop application for AI-assisted research and technical writing. These terms cover the application and the Nolvex account you sign in with.</p>
<h2>Your account</h2>
<p>You need an account to use Nolvex. Keep your password to yourself; you are responsible for what is done with your account. We may suspend an account that is used to attack the service or other people.</p>
<h2>AI output</h2>
<p>Ideas, drafts, reviews and analyses in Nolvex are produced by AI services. They can be wrong, incomplete or close to existing work. Check every result, cite your sources, and follow the rules of your institution, journal or patent office. Do not present AI output as your own unchecked work.</p>
<h2>AI vendors</h2>
<p>Nolvex sends your requests to the AI vendor you choose in its settings. That vendor's own terms and fees apply to what it processes.</p>
<h2>No warranty</h2>
<p>Nolvex is provided as it is, without a promise that it suits a particular purpose or is free of faults. As far as the law allows, we are not liable for losses that come from using it.</p>
<h2>Changes</h2>
<p>When these terms change, Nolvex asks you to accept the new version at your next sign-in.</p>
<h2>Contact</h2>
<p>Questions: ${mail(contact)}. See also our <a href="/privacy">Privacy Policy</a>.</p>`,
  };
}

/**
 * Served at "/privacy" and at the framed agreement address, so the link rule for the terms holds
 * here too. The sign-in providers are written out by hand and do not follow the settings: all
 * three are named even when none has credentials, and a new entry in providerSources would not
 * appear by itself. The contact lands mid-sentence, so both forms the mail helper returns have to
 * read well after "by writing to".
 */
export function privacyPage(contact: string): SitePage {
  return {
    title: 'Nolvex Privacy Policy',
    body: `<h1>Privacy Policy</h1>
<p>This policy says what the Nolvex account service keeps about you and why.</p>
<h2>What the account service keeps</h2>
<ul>
<li>Your e-mail address, and your password only as a one-way hash.</li>
<li>The research interests you enter, and whether you want promotional e-mails.</li>
<li>The IP address and time of your last sign-in, and recent failed sign-in attempts, to protect your account.</li>
<li>Which versions of these agreements you accepted, and which guides you have seen.</li>
<li>When you sign in with Google, LinkedIn or GitHub: the provider's id for your account and the verified e-mail address it gives us.</li>
</ul>
<h2>What it does not keep</h2>
<p>Your research sessions, documents and attachments are kept by the local AI service on your own computer, not by the account service.</p>
<h2>AI vendors</h2>
<p>What you ask Nolvex, including your research interests, is sent to the AI vendor you choose in the settings, under that vendor's privacy terms. Do not include private or personally identifiable information in your requests.</p>
<h2>E-mail</h2>
<p>We send you verification codes when you ask for them, and promotional e-mails only if you opted in. You can opt out at any time in the profile settings.</p>
<h2>Your rights</h2>
<p>You can ask for a copy of your account data, for corrections, or for your account to be deleted by writing to ${mail(contact)}.</p>
<p>See also our <a href="/terms">Terms and Conditions</a>.</p>`,
  };
}

/**
 * Takes no contact because it names no address itself; readers who need more are sent to
 * "/support", which does. The text is fixed, so one copy built at registration serves every
 * request.
 */
export function tutorialsPage(): SitePage {
  return {
    title: 'Nolvex tutorials',
    body: `<h1>How to use Nolvex</h1>
<p>Nolvex has three modes. Pick one from the mode menu on the left of the home screen.</p>
<h2>Innovator</h2>
<p>Enter a research topic. Nolvex proposes rated research ideas; expand one to see how it could be carried out, then write a paper manuscript or a patent disclosure from it.</p>
<h2>Writer</h2>
<p>Enter or attach (as a .docx file) your own methods, results or findings. Nolvex structures them and writes a paper manuscript or a patent disclosure.</p>
<h2>Reviewer</h2>
<p>Enter a research question. Nolvex gathers and screens literature; select, deselect or upload studies, then let it write a systematic review and, if you wish, a meta-analysis.</p>
<h2>Documents</h2>
<p>Generated documents can be humanized paragraph by paragraph and exported. Every session is kept in the history on the left.</p>
<p>Need more help? See <a href="/support">Support</a>.</p>`,
  };
}

/**
 * The contact is placed so that an empty address gives "Write to the operator of this service.", a
 * sentence the route tests look for word for word. The 30 seconds and 10 minutes are plain text,
 * not values read from the settings, so a change to the code timing has to be repeated here by
 * hand.
 */
export function supportPage(contact: string): SitePage {
  return {
    title: 'Nolvex support',
    body: `<h1>Help Center</h1>
<h2>I did not get a verification code</h2>
<p>Check your spam folder and wait a minute. You can ask for a new code after 30 seconds; a code is valid for 10 minutes.</p>
<h2>I forgot my password</h2>
<p>Choose "Forgot password" on the sign-in screen and follow the steps with a code sent to your e-mail address.</p>
<h2>Nolvex says my AI vendor is not set up</h2>
<p>Open Settings and choose your AI vendor. For OpenAI, enter your own API key; OpenAI charges you for its use.</p>
<h2>Contact</h2>
<p>Write to ${mail(contact)}. See also the <a href="/tutorials">tutorials</a>.</p>`,
  };
}

/**
 * This is the entry page at "/", linking to the four other plain pages by root-relative paths, so
 * the links work under whatever host the service is reached at. The separators between them are
 * non-ASCII characters, which display correctly because the page is declared as UTF-8 in both its
 * header and its meta tag.
 */
export function homePage(): SitePage {
  return {
    title: 'Nolvex',
    body: `<h1>Nolvex</h1>
<p>A desktop application for AI-assisted research and technical writing: research ideas, papers and patent disclosures, and systematic literature reviews.</p>
<p><a href="/tutorials">Tutorials</a> · <a href="/support">Support</a> · <a href="/terms">Terms and Conditions</a> · <a href="/privacy">Privacy Policy</a></p>`,
  };
}
