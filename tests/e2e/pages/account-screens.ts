// Page objects of the account journeys: the sign-in screen with its three
// forms, the agreement pages, the first-run profile, the settings pages and
// the read-only pages, as a user drives them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';

/**
 * Playwright takes timeouts in milliseconds, so a wait given these options fails after 30 seconds.
 * It is spread next to a state where the default, visible, is not the one wanted.
 */
const wait = { timeout: 30000 };

/**
 * The fields read from a mail's JSON. The cast checks nothing at run time; the filters test kind
 * before they touch the address, so mails of another kind may lack it.
 */
interface OutboxMail {
  to: string;
  kind: string;
  code: string;
}

/** The last e-mail code the account service wrote into its outbox for the address. */
export function lastMailedCode(home: string, address: string): string {
  const outbox = join(home, 'account', 'outbox');
  // Reading order comes from the file names, so the last code is the newest only while names sort
  // in the order of writing. The sort compares text: "10.json" comes before "9.json", so numbers
  // in names need equal width.
  const mails = readdirSync(outbox)
    .filter((name) => name.endsWith('.json') && !name.startsWith('.'))
    .sort()
    .map((name) => JSON.parse(readFileSync(join(outbox, name), 'utf8')) as OutboxMail)
    .filter((mail) => mail.kind === 'email-code' && mail.to.toLowerCase() === address.toLowerCase());
  const last = mails.at(-1);
  if (!last) throw new Error(`No code was mailed to ${address}`);
  return last.code;
}

/** How many codes the outbox holds for the address. */
export function mailedCodeCount(home: string, address: string): number {
  // Any failure counts as zero codes, be it an outbox folder that does not exist yet or a JSON
  // file that does not parse. That lets expectCode go on polling, where lastMailedCode would
  // throw.
  try {
    return readdirSync(join(home, 'account', 'outbox'))
      .filter((name) => name.endsWith('.json') && !name.startsWith('.'))
      .map((name) => JSON.parse(readFileSync(join(home, 'account', 'outbox', name), 'utf8')) as OutboxMail)
      .filter((mail) => mail.kind === 'email-code' && mail.to.toLowerCase() === address.toLowerCase()).length;
  } catch {
    return 0;
  }
}

export class SignInScreen {
  constructor(private readonly page: Page) {}

  /**
   * A wait for detached ends at once when the shade is not in the page, so this works with or
   * without a version check on screen. The form is looked for only after the shade has gone.
   */
  async shown(): Promise<void> {
    await this.page.waitForSelector('.pop-check-version-shade-view', { state: 'detached', ...wait });
    await this.page.waitForSelector('.login-form', wait);
  }

  /**
   * fill sets the whole value in one step without key events. The End press afterwards gives the
   * field a real key press and leaves its text as it is; the other text fields here are treated
   * the same way.
   */
  async typeLogin(userName: string, password: string): Promise<void> {
    await this.page.fill('input[name="userName"]', userName);
    await this.page.press('input[name="userName"]', 'End');
    await this.page.fill('input[name="password"]', password);
    await this.page.press('input[name="password"]', 'End');
  }

  /**
   * setChecked leaves a box alone that already has the wanted state, so repeated calls do not
   * toggle it.
   */
  async setRemember(on: boolean): Promise<void> {
    await this.page.setChecked('.login-remember input', on);
  }

  async typeCaptcha(text: string): Promise<void> {
    await this.page.fill('input[name="captcha"]', text);
    await this.page.press('input[name="captcha"]', 'End');
  }

  /**
   * Resolves once the click is done, whatever the sign-in leads to. The caller waits for what it
   * expects next: a field tip, the captcha or the agreement pages.
   */
  submit(): Promise<void> {
    return this.page.click('.login-submit');
  }

  value(name: string): Promise<string> {
    return this.page.inputValue(`input[name="${name}"]`);
  }

  /** The visible error tip under a field of the sign-in form. */
  async fieldTip(name: 'userName' | 'password' | 'captcha'): Promise<string> {
    // The tip is found through the field block that contains the named input, so a tip under
    // another field is never read by mistake.
    const tip = this.page.locator(`.login-field:has(input[name="${name}"]) .field-tip`).first();
    await tip.waitFor({ state: 'visible', ...wait });
    // Drops a leading exclamation mark and the spaces around it: "! Wrong password" is returned as
    // "Wrong password".
    return (await tip.innerText()).replace(/^!\s*/, '').trim();
  }

  /**
   * isVisible does not wait: it answers false at once when the captcha is absent, so a caller must
   * first let the form settle.
   */
  captchaShown(): Promise<boolean> {
    return this.page.locator('input[name="captcha"]').isVisible();
  }

  openSignUp(): Promise<void> {
    return this.page.click('.login-line a:text("Sign up")');
  }

  provider(source: string): Promise<void> {
    return this.page.click(`.login-provider[data-provider="${source}"]`);
  }
}

/**
 * The steps run in the order email, code, password, interests. The first three each press the
 * shared button and wait for a field of the following step, so the next call finds its form ready.
 */
export class SignUpForm {
  constructor(private readonly page: Page) {}

  private next(): Promise<void> {
    return this.page.click('.signup-button');
  }

  async email(address: string): Promise<void> {
    await this.page.fill('.signup-form input[name="email"]', address);
    await this.page.press('.signup-form input[name="email"]', 'End');
    await this.next();
    await this.page.waitForSelector('.signup-form .code-box', wait);
  }

  async code(code: string): Promise<void> {
    await typeCode(this.page, '.signup-form', code);
    await this.next();
    await this.page.waitForSelector('.signup-form .password-input', wait);
  }

  async password(password: string): Promise<void> {
    await typePasswordPair(this.page, '.signup-form', password);
    await this.next();
    await this.page.waitForSelector('.signup-form textarea', wait);
  }

  /**
   * Fills the last step without sending it, so a caller can look at the form before it goes on.
   */
  async typeInterests(text: string): Promise<void> {
    await this.page.fill('.signup-form textarea', text);
    await this.page.press('.signup-form textarea', 'End');
  }

  /**
   * Unlike the earlier steps, this one waits for nothing after the button; the caller waits for
   * the screen that follows.
   */
  async interests(text: string): Promise<void> {
    await this.typeInterests(text);
    await this.next();
  }
}

/** From the sign-in screen through the sign-up's e-mail, mailed code and password, to its last step. */
export async function signUpToInterests(page: Page, home: string, address: string, password: string): Promise<SignUpForm> {
  const signIn = new SignInScreen(page);
  await signIn.shown();
  await signIn.openSignUp();
  const signUp = new SignUpForm(page);
  await signUp.email(address);
  // The mail arrives in the outbox some time after the form has moved on, and lastMailedCode
  // throws when there is none. Waiting for one code is enough for an address that has had none
  // before.
  await expectCode(home, address);
  await signUp.code(lastMailedCode(home, address));
  await signUp.password(password);
  return signUp;
}

/**
 * Only the first box is clicked; each further key goes to whatever holds the focus by then. The 30
 * ms between keys gives the page time to react, about 180 ms for six characters.
 */
async function typeCode(page: Page, scope: string, code: string): Promise<void> {
  await page.click(`${scope} .code-box >> nth=0`);
  await page.keyboard.type(code, { delay: 30 });
}

/**
 * Fills the password and its repeat with the same text. The scope keeps the match inside one form,
 * as the sign-up and the settings page use the same class for these fields.
 */
async function typePasswordPair(page: Page, scope: string, password: string): Promise<void> {
  for (const index of [0, 1]) {
    const field = `${scope} .password-input >> nth=${index}`;
    await page.fill(field, password);
    await page.press(field, 'End');
  }
}

/** Scrolls a framed agreement to its end, as a reader would. */
async function scrollFrameToEnd(frame: Frame): Promise<void> {
  // The height is measured only after the load, since a half-loaded document would be shorter and
  // the scroll would stop before the real end.
  await frame.waitForLoadState('load');
  // The browser limits the scroll to the furthest position there is: a 2000 px text in a 600 px
  // frame stops at 1400, so passing the full height is enough.
  await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

export class AgreementPages {
  constructor(private readonly page: Page) {}

  async accept(kind: 'tc' | 'pp'): Promise<void> {
    const view = `.agreement-view[data-agreement="${kind}"]`;
    await this.page.waitForSelector(view, wait);
    const frame = await (await this.page.waitForSelector(`${view} iframe`, wait)).contentFrame();
    if (!frame) throw new Error(`The ${kind} page has no frame`);
    await scrollFrameToEnd(frame);
    // The button becomes usable only after the page has noticed the scroll, so the click waits for
    // its aria-disabled to turn false.
    await this.page.waitForSelector(`${view} .agreement-agree[aria-disabled="false"]`, wait);
    await this.page.click(`${view} .agreement-agree`);
    // Waiting for this view to go makes it possible to call accept for the next agreement straight
    // away.
    await this.page.waitForSelector(view, { state: 'detached', ...wait });
  }
}

// The home screen's waits go through locators: an element handle would keep the
// whole screen alive after a sign-out, which the history benchmark's heap reads.
export class HomeScreen {
  constructor(private readonly page: Page) {}

  /**
   * The selector leaves out the disabled look, so the wait lasts until the button can be used. The
   * first profile and both steps of the password change go through here.
   */
  private async pressMainButton(): Promise<void> {
    const button = this.page.locator('.bottom-bar .main-button:not(.main-button-disabled)');
    await button.waitFor(wait);
    await button.click();
  }

  async writeFirstProfile(text: string): Promise<void> {
    await this.page.locator('[data-page="profile"].first-run textarea').first().waitFor({ state: 'visible', ...wait });
    await this.page.fill('[data-page="profile"] textarea', text);
    await this.page.press('[data-page="profile"] textarea', 'End');
    await this.pressMainButton();
  }

  /** The post-login checks have passed: no shade, and the bottom bar takes input. */
  async released(): Promise<void> {
    await this.page.waitForSelector('.pop-profile-shade', { state: 'detached', ...wait });
    await this.page.waitForSelector('.pop-content-init-shade', { state: 'detached', ...wait });
    await this.page.locator('.bottom-bar-body[data-type="input"]').first().waitFor(wait);
  }

  /** Answers the first-run guides (the welcome guide, then a mode guide) until none comes within the quiet time. */
  async dismissGuides(quietMs = 3000): Promise<void> {
    const layer = this.page.locator('.guide-layer');
    // At most four guides are answered. With two guides, rounds 0 and 1 close them and round 2
    // returns after the quiet time, so a usual call ends with one full quietMs of waiting.
    for (let round = 0; round < 4; round += 1) {
      try {
        await layer.first().waitFor({ state: 'visible', timeout: quietMs });
      } catch {
        return;
      }
      const confirm = this.page.locator('.guide-layer .guide-confirm');
      // count does not wait, so the choice rests on what the guide shows at this moment: its
      // confirm button if it has one, otherwise its close button.
      if (await confirm.count()) await confirm.first().click();
      else await this.page.locator('.guide-layer .pop-close').first().click();
      // A layer that does not go away in time is no failure here; the next round simply looks
      // again.
      await layer.first().waitFor({ state: 'detached', ...wait }).catch(() => undefined);
    }
  }

  async openSettings(): Promise<void> {
    await this.page.click('#leftSidebar-settings');
    await this.page.locator('[data-page="settings"]').first().waitFor({ state: 'visible', ...wait });
  }

  userName(): Promise<string> {
    return this.page.innerText('.settings-user-name');
  }

  async logout(): Promise<void> {
    await this.page.click('.settings-logout');
    await this.page.waitForSelector('.login-form', wait);
  }

  async openTile(label: 'Profile' | 'Password' | 'About'): Promise<void> {
    await this.page.click(`.settings-tile:has-text("${label}")`);
  }

  async pickVendor(label: 'OpenAI' | 'Hybrid (default)' | 'Hybrid (alternative)'): Promise<void> {
    // The option is picked by position, not by its text, so this array must keep the order of the
    // combo box: "Hybrid (default)" gives index 1, the second option.
    const index = ['OpenAI', 'Hybrid (default)', 'Hybrid (alternative)'].indexOf(label);
    await this.page.click('[data-page="settings"] .combo-box__select');
    await this.page.click(`[data-page="settings"] .combo-box__option >> nth=${index}`);
  }

  async openKeyGuide(): Promise<void> {
    await this.page.hover('#settingsVendorHelp');
    await this.page.click('#settingsVendorHelp');
  }

  /** Three Shift-clicks on the user name open the archive dialog. */
  async switchArchive(): Promise<void> {
    for (let click = 0; click < 3; click += 1) await this.page.click('.settings-user-name', { modifiers: ['Shift'] });
  }

  /** Starts an Innovator session on a topic and waits for it in the history. */
  async startSession(topic: string): Promise<void> {
    // Counted before Enter, so that a quickly added row is not missed: with 2 rows before, the
    // wait ends at 3. It needs a history short enough for the new row to add to the rows drawn.
    const before = await this.historyCount();
    await this.page.fill('#bottomBarInput', topic);
    await this.page.press('#bottomBarInput', 'Enter');
    await this.page.waitForFunction((count) => document.querySelectorAll('.history-row').length > count, before, { timeout: 60000 });
  }

  historyCount(): Promise<number> {
    return this.page.locator('.history-row').count();
  }

  async changePassword(home: string, address: string, password: string): Promise<void> {
    await this.openTile('Password');
    await this.page.waitForSelector('[data-page="password"] .code-box', { state: 'visible', ...wait });
    const page = this.page;
    await expectCode(home, address);
    await typeCode(page, '[data-page="password"]', lastMailedCode(home, address));
    await this.pressMainButton();
    await page.waitForSelector('[data-page="password"] .password-input', { state: 'visible', ...wait });
    await typePasswordPair(page, '[data-page="password"]', password);
    await page.press('[data-page="password"] .password-input >> nth=1', 'End');
    await this.pressMainButton();
  }
}

/** Waits until the account service has mailed at least one code to the address. */
export async function expectCode(home: string, address: string, count = 1): Promise<void> {
  // The outbox is read every 100 ms for up to 15 seconds. The count is the total for the address,
  // not the new mails, so waiting for a second code means passing 2.
  const deadline = Date.now() + 15000;
  while (mailedCodeCount(home, address) < count) {
    if (Date.now() > deadline) throw new Error(`No code reached the outbox for ${address}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export class ReadView {
  constructor(private readonly page: Page) {}

  async shown(type: string): Promise<void> {
    await this.page.waitForSelector(`.read-box[data-read-type="${type}"]`, wait);
  }

  close(): Promise<void> {
    return this.page.click('.read-box .pop-close');
  }

  /**
   * text-is matches the whole label exactly, so a link that merely contains the label is not
   * clicked.
   */
  link(label: string): Promise<void> {
    return this.page.click(`.read-article a:text-is("${label}")`);
  }

  /** The distance of the section from the top of the scrolled content. */
  sectionOffset(anchor: string): Promise<number> {
    return this.page.evaluate((id) => {
      const section = document.getElementById(id);
      const content = document.querySelector('.read-content');
      // NaN marks a missing section or content box; it fails every numeric comparison, so it
      // cannot pass for an offset of 0.
      if (!section || !content) return Number.NaN;
      // Both tops are measured from the viewport, so their difference is the place inside the box:
      // 180 and 120 give 60. It is negative once the section has scrolled above the top edge.
      return Math.round(section.getBoundingClientRect().top - content.getBoundingClientRect().top);
    }, anchor);
  }

  frameAddress(): Promise<string | null> {
    return this.page.getAttribute('.read-frame', 'src');
  }

  frameSandbox(): Promise<string | null> {
    return this.page.getAttribute('.read-frame', 'sandbox');
  }
}

/** Signs a user in for the first time on this machine and passes the post-login checks. */
export async function signInFirstTime(page: Page, address: string, password: string): Promise<HomeScreen> {
  const signIn = new SignInScreen(page);
  await signIn.shown();
  await signIn.typeLogin(address, password);
  await signIn.submit();
  return passFirstChecks(page);
}

/** After a first sign-in was sent: both agreements, the first-run profile and the guides. */
export async function passFirstChecks(page: Page): Promise<HomeScreen> {
  // The order is fixed, as each step waits for its own screen: the two agreements, then the
  // profile, then the shades. The guides come last, once the bottom bar takes input.
  const agreements = new AgreementPages(page);
  await agreements.accept('tc');
  await agreements.accept('pp');
  const home = new HomeScreen(page);
  await home.writeFirstProfile('materials science');
  await home.released();
  await home.dismissGuides();
  return home;
}
