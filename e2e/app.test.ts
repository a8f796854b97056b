// The whole app in a real browser: the web export and the stand-in service served as `npm run demo`
// serves them, driven in headless Chromium through one enrolment and a few code requests.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { REPLIES, type RecordedRequest } from '../test/standInService';
import { PROJECT_ROOT, stampFileOf, startDemo, type Demo } from '../tools/webDemo';

// Any free port and a build of its own: several runs may share the machine and the work tree.
const PORT = Number(process.env.E2E_PORT ?? 0);
/**
 * Screenshots land here under fixed names, so a later run replaces those of an earlier one. The
 * folder lies in the work tree and `after` leaves it in place, unlike the web export, which goes
 * to a temporary folder.
 */
const OUTPUT_DIR = path.join(PROJECT_ROOT, 'e2e-output');
const API_PATH = '/ZKWPValidatorMS/apiconnector/';

// The project with the short period, so that a whole countdown fits in the run.
const PROJECT = { Value: 101, Label: 'Payroll', ExpiryTime: 6 };
/**
 * The second project gives its value and period as strings where the first has numbers, so the app
 * gets both forms in one list. The tests enrol with the first one only.
 */
const PROJECTS = [PROJECT, { Value: '202', Label: 'Ledger', ExpiryTime: '60' }];
/**
 * One user name in the three forms the tests expect: as typed with a trailing blank, as shown in
 * the row and sent with a code request (blank gone, case kept), and as sent on registration (blank
 * gone, upper case).
 */
const TYPED_USER_NAME = 'Mira.Stone ';
const STORED_USER_NAME = 'Mira.Stone';
const SENT_USER_NAME = 'MIRA.STONE';
const EMAIL = 'mira.stone@example.com';
// The e-mail check refuses a leading blank; the browser's e-mail input would have dropped it.
const EMAIL_WITH_LEADING_BLANK = ' a@c.de';
const REFUSAL = 'Code refused for this device';
/**
 * `waitForList` compares this with the family name of a loaded font face. The font assertions in
 * the tests spell the same name out in their patterns, so a change of font has to be made in both.
 */
const TEXT_FONT = 'Quicksand-Regular';
const MIN_TOUCH_SIZE = 44;
/**
 * Compared as text with the computed `font-size`, which browsers give in pixels with the unit,
 * hence a string and not a number.
 */
const HEADER_ICON_SIZE = '30px';

/**
 * CHROMIUM_PATH wins and is used as given. Otherwise `which` looks for the browser; it exits with
 * an error when it finds nothing, which makes `execFileSync` throw and leads to the message below.
 * The trim takes off the line break that `which` prints.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No chromium on the PATH: apt-get install -y chromium, or set CHROMIUM_PATH');
  }
}

/**
 * Lets a probe be written as `condition && value`: a probe typed `false | string[]` gives the
 * caller a plain `string[]`, which can be destructured without a further check.
 */
type Truthy<T> = Exclude<T, false | null | undefined | 0 | ''>;

/** Polls `probe` until it gives a truthy value, and gives that value. */
async function waitUntil<T>(
  what: string,
  probe: () => T | Promise<T>,
  timeoutMs = 15_000,
): Promise<Truthy<T>> {
  // The deadline is looked at only after a probe has come back falsy, so the probe runs at least
  // once, and a value that arrives late is still accepted. A probe that throws ends the wait at
  // once with its own error.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value as Truthy<T>;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// The tests form one story and depend on their order: they share one page, one browser storage and
// one service. The enrolment leaves the account and `deviceId` that the code tests need, the first
// code test leaves `drawnCode`, and the last test judges what the listeners gathered over the
// whole run. A test picked out alone would not find the state it starts from.
describe('Velkaro Authenticator in Chromium', () => {
  let demo: Demo;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Made while the suite is being defined, before any hook runs, so `after` has a folder to remove
  // even when `before` fails halfway.
  const webExport = mkdtempSync(path.join(tmpdir(), 'velkaro-e2e-web-'));
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  // The browser's own dialogs: the app must never open one, since it stops the page.
  const browserDialogs: string[] = [];
  // Holds the stored text exactly as it stands in local storage, with its double quotes, because
  // the requests are expected to carry it in that same form.
  let deviceId = '';
  let drawnCode = '';

  // Nothing here clears the service's record, so the counts are running totals: 0 registrations
  // after the two refused presses, then exactly 1 after the enrolment.
  const operationRequests = (operation: RecordedRequest['operation']) =>
    demo.service.requests.filter((request) => request.operation === operation);
  const row = (position: number) => page.getByTestId(`project-row-${position}`);
  // The exact match keeps "Register" from also finding "Register yourself !", which would make a
  // click ambiguous. The visibility filter leaves out text that is in the page but hidden, so a
  // count of 0 means "not on screen", not "not in the document".
  const visibleText = (text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true });
  // An idle row reads as project label, then user name; a counting row reads as code, then count.
  // Blank lines are dropped, so tests can rely on both the number and the order of the lines.
  const rowLines = async (locator: Locator) =>
    (await locator.innerText())
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean);
  const shoot = (name: string) => page.screenshot({ path: path.join(OUTPUT_DIR, name) });
  const alertDialogs = () => page.getByRole('alertdialog');

  /**
   * Runs the action, sees the app's in-page alert come up with exactly this message and one "OK",
   * runs `whileUp` with it on screen, then presses "OK" and sees it go.
   */
  async function expectDialog(
    text: string,
    action: () => Promise<void>,
    whileUp: () => Promise<void> = async () => {},
  ): Promise<void> {
    // With no alert up beforehand, the one found after the action must have come from that action.
    assert.equal(await alertDialogs().count(), 0, 'no alert is up before the action');
    await action();
    // Without `exact`, the name would match as a case-insensitive substring, and a longer message
    // would pass too.
    const dialog = page.getByRole('alertdialog', { name: text, exact: true });
    await dialog.waitFor();
    assert.equal(await alertDialogs().count(), 1, 'one alert at a time');
    const buttons = dialog.getByRole('button');
    assert.deepEqual(await buttons.allInnerTexts(), ['OK']);
    await whileUp();
    await buttons.click();
    // Waits until the alert has left the document, so that the next call's check for no open alert
    // holds.
    await dialog.waitFor({ state: 'detached' });
  }

  /** The row's lines once it shows a code and a count. */
  async function codeAndCount(position: number): Promise<string[]> {
    // An idle row has two lines as well; it is the six digits in the first line that tell a
    // counting row apart. Otherwise the probe gives false and the polling goes on.
    return waitUntil('a code and its count', async () => {
      const lines = await rowLines(row(position));
      return lines.length === 2 && /^\d{6}$/.test(lines[0]) && lines;
    });
  }

  /**
   * Measures a header button as laid out in the window and presses it as a finger would: the
   * touch area is at least 44 by 44 around the 30-pixel glyph, keeps off the window's edges, and
   * dims while held. A screen reader finds it as a button by what it does, not by its glyph.
   */
  async function pressHeaderButton(testId: string, spokenName: string): Promise<void> {
    const button = page.getByTestId(testId);
    const spoken = page.getByRole('button', { name: spokenName, exact: true });
    // The button is looked up once by test id and once by role and spoken name; equal ids show
    // that both lookups reach the same element.
    assert.equal(await spoken.getAttribute('data-testid'), testId);
    const box = await button.boundingBox();
    const viewport = page.viewportSize();
    assert.ok(box && viewport, `${testId} is laid out`);
    const shown = `${testId} at x ${box.x}, y ${box.y}, ${box.width} by ${box.height}`;
    assert.ok(box.width >= MIN_TOUCH_SIZE && box.height >= MIN_TOUCH_SIZE, shown);
    // With the 390-pixel viewport, a 44-pixel button at x 340 ends at 384 and passes; at x 346 it
    // would end at 390, on the edge, and fail.
    assert.ok(box.x > 0 && box.x + box.width < viewport.width, `${shown} touches a side`);
    assert.ok(box.y > 0, `${shown} touches the top`);
    const glyphSizes = await button.evaluate((element) =>
      [element, ...element.querySelectorAll('*')]
        .map((node) => getComputedStyle(node))
        .filter((style) => /feather/i.test(style.fontFamily))
        .map((style) => style.fontSize),
    );
    // Needed before the size check, because `every` is true for an empty list: a button without a
    // glyph would pass it.
    assert.ok(glyphSizes.length > 0, `${testId} draws a Feather glyph`);
    assert.ok(
      glyphSizes.every((size) => size === HEADER_ICON_SIZE),
      glyphSizes.join(' '),
    );

    // The press is split into move, down and up instead of one click, so that the opacity can be
    // polled while the button is held. The release at the same spot completes the press, and the
    // caller then checks what it led to.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await waitUntil(`${testId} to dim while held`, () =>
      button.evaluate((element) => Number(getComputedStyle(element).opacity) < 1),
    );
    await page.mouse.up();
  }

  // The computed style gives the families asked for, whether or not the font has loaded; the
  // loading itself is awaited in `waitForList`.
  async function fontFamilyOf(locator: Locator): Promise<string> {
    return locator.evaluate((element) => getComputedStyle(element).fontFamily);
  }

  // The expected values come from the running demo's own settings, so they follow whatever that
  // run was started with.
  function assertFixedHeaders(request: RecordedRequest): void {
    assert.equal(request.headers.authorization, demo.settings.VELKARO_AUTHORIZATION);
    assert.equal(request.headers.securitystamp, demo.settings.VELKARO_SECURITY_STAMP);
  }

  // The heading comes first, with time for the splash to pass, then the font. The font check runs
  // inside the page, where this module's constants are out of reach, so the family is passed in as
  // an argument. Quotes are stripped because a face may report its family name with them.
  async function waitForList(): Promise<void> {
    await visibleText('Velkaro Authenticator').waitFor({ timeout: 20_000 });
    // The screen draws its rows only once its fonts are in.
    await page.waitForFunction(
      (family) =>
        [...document.fonts].some(
          (face) => face.family.replace(/"/g, '') === family && face.status === 'loaded',
        ),
      TEXT_FONT,
    );
  }

  // The demo starts before the browser, since the tests open the page at `demo.url`. The page's
  // listeners are attached before the first navigation, so that messages from the very first load
  // are caught; they stay in force across reloads.
  before(async () => {
    mkdirSync(OUTPUT_DIR, { recursive: true });
    demo = await startDemo({
      port: PORT,
      outDir: webExport,
      projects: PROJECTS,
    });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    // The server's certificate is a throwaway one made at start.
    context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 390, height: 844 },
    });
    page = await context.newPage();
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // Once a listener is attached, Playwright leaves a dialog to it, and an unanswered one would
    // block the page. So the text is recorded for the last test and the dialog dismissed at once.
    page.on('dialog', (dialog) => {
      browserDialogs.push(dialog.message());
      void dialog.dismiss();
    });
  });

  // Runs even when `before` failed, so the browser or the demo may be undefined, hence the
  // optional calls. `force` lets the removals pass when there is nothing to remove.
  after(async () => {
    await browser?.close();
    await demo?.close();
    rmSync(webExport, { recursive: true, force: true });
    rmSync(stampFileOf(webExport), { force: true });
  });

  it('shows the splash with the version, then the list under its header with no rows', async () => {
    // Catch the splash in a screenshot; a slow first load may let it pass before the shot, so
    // the page is loaded again until the shot surely shows it (the header still absent after).
    let splashShot = false;
    for (let attempt = 0; attempt < 3 && !splashShot; attempt += 1) {
      await (attempt === 0 ? page.goto(demo.url) : page.reload());
      await visibleText('Version 2.0.0').waitFor({ timeout: 20_000 });
      await shoot('01-splash.png');
      splashShot = (await visibleText('Velkaro Authenticator').count()) === 0;
    }
    assert.ok(splashShot, 'the splash was on screen for the screenshot');
    // Browsers set this flag only for a page served with the cross-origin opener and embedder
    // headers, so the check covers the server's responses too.
    assert.ok(
      await page.evaluate(() => self.crossOriginIsolated),
      'the page is cross-origin isolated',
    );

    await waitForList();
    assert.equal(await visibleText('Version 2.0.0').count(), 0);
    assert.equal(await page.getByTestId(/^project-row-/).count(), 0);
    assert.match(await fontFamilyOf(visibleText('Velkaro Authenticator')), /Quicksand-Regular/);
    await shoot('02-empty-list.png');
  });

  it('opens the registration screen from "plus" and loads the project list from the service', async () => {
    await pressHeaderButton('header-plus', 'Add account');
    await visibleText('Registration').waitFor();
    await visibleText('Register yourself !').waitFor();
    // The request goes out on its own time after the screen opens, so it is polled for. An empty
    // array is truthy, which is why the probe tests the length.
    const [listRequest] = await waitUntil('the project list request', () => {
      const requests = operationRequests('projectlist');
      return requests.length > 0 && requests;
    });
    assert.equal(listRequest.method, 'GET');
    assert.equal(listRequest.path, `${API_PATH}projectlist`);
    assertFixedHeaders(listRequest);
    assert.match(await fontFamilyOf(visibleText('Registration')), /Quicksand-Regular/);
  });

  it('refuses a press on "Register" with no project picked', async () => {
    await expectDialog('Please Select Project.', () => visibleText('Register').click());
    assert.equal(operationRequests('TwoFactorAuthRegister').length, 0);
  });

  // A project and a user name are filled in first, so that the e-mail address is the only thing
  // left to refuse.
  it('refuses an e-mail address typed with a leading blank, as the phones do', async () => {
    await page.getByTestId('project-dropdown').click();
    await visibleText(PROJECT.Label).click();
    await page.getByPlaceholder('Username').fill(TYPED_USER_NAME);
    const emailField = page.getByPlaceholder('Email (optional)');
    await emailField.pressSequentially(EMAIL_WITH_LEADING_BLANK);
    assert.equal(await emailField.getAttribute('type'), 'text');
    // Shows that the blank really is in the field before the press; otherwise the refusal could
    // not be put down to it.
    assert.equal(await emailField.inputValue(), EMAIL_WITH_LEADING_BLANK);

    await expectDialog('Please Enter Valid Email.', () => visibleText('Register').click());
    assert.equal(operationRequests('TwoFactorAuthRegister').length, 0);
    await visibleText('Register yourself !').waitFor();
  });

  // Leaves the form filled in by the refused attempt, then opens it again: the fields must come
  // back empty. The enrolment that follows fills in everything anew.
  it('goes back to the list from "arrow-left", and from "plus" to an empty form again', async () => {
    await pressHeaderButton('header-arrow-left', 'Back');
    await waitUntil(
      'the list to be on screen alone',
      async () => (await visibleText('Registration').count()) === 0,
    );
    await visibleText('Velkaro Authenticator').waitFor();
    await page.getByTestId('header-plus').click();
    await visibleText('Register yourself !').waitFor();
    for (const placeholder of ['Username', 'Email (optional)']) {
      assert.equal(await page.getByPlaceholder(placeholder).inputValue(), '');
    }
  });

  it('enrols a user name typed with a trailing blank and returns to the list', async () => {
    await page.getByTestId('project-dropdown').click();
    await visibleText(PROJECT.Label).click();
    await page.getByPlaceholder('Username').fill(TYPED_USER_NAME);
    await page.getByPlaceholder('Email (optional)').fill(EMAIL);
    // Let the form settle (the device identifier is read 100 ms after the screen opens).
    await waitUntil('the stored device identifier', () =>
      page.evaluate(() => window.localStorage.getItem('secure_deviceid')),
    );
    await shoot('03-filled-form.png');
    for (const placeholder of ['Username', 'Email (optional)']) {
      assert.match(await fontFamilyOf(page.getByPlaceholder(placeholder)), /Quicksand-Regular/);
    }

    await visibleText('Register').click();
    await visibleText('Velkaro Authenticator').waitFor();
    await row(0).waitFor();

    const registrations = operationRequests('TwoFactorAuthRegister');
    // Exactly one for the whole run so far, so the earlier refused presses sent nothing late
    // either.
    assert.equal(registrations.length, 1);
    const [registration] = registrations;
    assert.equal(registration.method, 'POST');
    assert.equal(registration.path, `${API_PATH}TwoFactorAuthRegister`);
    assertFixedHeaders(registration);
    assert.match(String(registration.headers['content-type']), /^application\/json/);
    // The pattern below includes the quotes, as the value is stored as a JSON string, and asks for
    // a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the fourth.
    deviceId = String(await page.evaluate(() => window.localStorage.getItem('secure_deviceid')));
    assert.match(
      deviceId,
      /^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/,
    );
    const body = registration.body as Record<string, unknown>;
    // The order of the keys is checked on its own, because `deepEqual` ignores it. The strict
    // comparison after it also tells the number 101 from the string "101".
    assert.deepEqual(Object.keys(body), [
      'UserName',
      'ProjectId',
      'DeviceId',
      'ProjectName',
      'EmailId',
    ]);
    assert.deepEqual(body, {
      UserName: SENT_USER_NAME,
      ProjectId: PROJECT.Value,
      DeviceId: deviceId,
      ProjectName: PROJECT.Label,
      EmailId: EMAIL,
    });

    assert.equal(await page.getByTestId(/^project-row-/).count(), 1);
    assert.deepEqual(await rowLines(row(0)), [PROJECT.Label, STORED_USER_NAME]);
    assert.match(await fontFamilyOf(row(0).getByText(PROJECT.Label)), /Quicksand-Regular/);
  });

  it('shows a six-digit code on a tap, registers it with the service and counts down to idle', async () => {
    await row(0).click();
    const [code, firstCount] = await waitUntil('a code and its count', async () => {
      const lines = await rowLines(row(0));
      return lines.length === 2 && /^\d{6}$/.test(lines[0]) && lines;
    });
    drawnCode = code;
    await shoot('04-active-row.png');
    assert.match(await fontFamilyOf(row(0).getByText(code)), /Quicksand-Regular/);

    const codeRequests = operationRequests('GenerateTwoFactorAuthOTP');
    assert.equal(codeRequests.length, 1);
    const [codeRequest] = codeRequests;
    assert.equal(codeRequest.method, 'POST');
    assert.equal(codeRequest.path, `${API_PATH}GenerateTwoFactorAuthOTP`);
    assertFixedHeaders(codeRequest);
    const body = codeRequest.body as Record<string, unknown>;
    assert.deepEqual(Object.keys(body), ['userName', 'projectId', 'deviceId', 'otp']);
    // Here the user name keeps its case, unlike in the registration, and the code is a number,
    // while the row shows it as text.
    assert.deepEqual(body, {
      userName: STORED_USER_NAME,
      projectId: PROJECT.Value,
      deviceId,
      otp: Number(code),
    });
    // A code below 100000 would need a leading zero to show six digits, and a JSON number cannot
    // carry one: 012345 would arrive as 12345.
    assert.ok(Number(code) >= 100000);
    assert.ok(codeRequest.rawBody.includes(`"otp":${code}`), 'the code goes out as a JSON number');

    // Follow the count down to the row's return to its idle form.
    const counts = [firstCount];
    // The probe also gathers the counts, adding one only when it differs from the last: polls of
    // 06, 06, 05 leave 06, 05. The row is idle once its first line is the project label again. The
    // limit is the period plus five seconds, here 11 seconds.
    await waitUntil(
      'the row to turn idle',
      async () => {
        const lines = await rowLines(row(0));
        if (lines[0] === PROJECT.Label) return true;
        const count = lines[1];
        if (count !== undefined && count !== counts[counts.length - 1]) counts.push(count);
        return false;
      },
      (PROJECT.ExpiryTime + 5) * 1000,
    );
    const numbers = counts.map(Number);
    assert.ok(numbers.length >= 3, `the count went down step by step: ${counts.join(' ')}`);
    // `slice(1)` shifts the list by one, so `numbers[index]` is the count just before `count`.
    // Each must be smaller than the one before, but a step missed between two polls does no harm:
    // 6, 4, 3 passes.
    numbers.slice(1).forEach((count, index) => assert.ok(count < numbers[index], counts.join(' ')));
    for (const count of counts) {
      if (Number(count) < 10) assert.match(count, /^\d{2}$/, 'counts below 10 have two digits');
    }
    assert.deepEqual(await rowLines(row(0)), [PROJECT.Label, STORED_USER_NAME]);
    await shoot('05-idle-row.png');
  });

  it("keeps counting down while the service's refusal of the code is up", async () => {
    // Set up before the tap, because the tap is what sends the request this reply answers.
    demo.service.replyNext({ ...REPLIES.refusal(REFUSAL), operation: 'GenerateTwoFactorAuthOTP' });
    await expectDialog(
      REFUSAL,
      () => row(0).click(),
      async () => {
        // The dialog is drawn over the row; the row goes on counting beneath it.
        const [, first] = await codeAndCount(0);
        await shoot('06-alert-over-count.png');
        // Two seconds are enough for the count to change and still fit within the six-second
        // period. Had the row turned idle by then, `codeAndCount` would find no code and time out.
        await new Promise((resolve) => setTimeout(resolve, 2_000));
        const [, second] = await codeAndCount(0);
        assert.ok(Number(second) < Number(first), `the count went on: ${first}, then ${second}`);
        assert.equal(await alertDialogs().count(), 1, 'the alert is still up');
      },
    );
    await waitUntil(
      'the row to turn idle',
      async () => (await rowLines(row(0)))[0] === PROJECT.Label,
      (PROJECT.ExpiryTime + 5) * 1000,
    );
  });

  it('keeps the account and the device identifier across a reload of the page', async () => {
    // A reload clears the page's memory but not its local storage, so the row and the identifier
    // seen afterwards must have been read back from what was stored.
    await page.reload();
    await waitForList();
    await row(0).waitFor();
    assert.equal(await page.getByTestId(/^project-row-/).count(), 1);
    assert.deepEqual(await rowLines(row(0)), [PROJECT.Label, STORED_USER_NAME]);

    // Cuts off the requests already on record: with 2 of them, `slice(2)` stays empty until the
    // new tap's request arrives.
    const before = operationRequests('GenerateTwoFactorAuthOTP').length;
    await row(0).click();
    const [request] = await waitUntil('a second code request', () => {
      const requests = operationRequests('GenerateTwoFactorAuthOTP').slice(before);
      return requests.length > 0 && requests;
    });
    assert.equal((request.body as Record<string, unknown>).deviceId, deviceId);
  });

  it('shows "Please check Internet Connection!!" for a tap while the browser is offline', async () => {
    const requestsBefore = demo.service.requests.length;
    // Applies to the whole browser context, so the `finally` puts the network back even when the
    // alert check fails.
    await context.setOffline(true);
    try {
      await expectDialog('Please check Internet Connection!!', () => row(0).click());
    } finally {
      await context.setOffline(false);
    }
    // Counts requests of every operation, so the tap must not have reached the service in any
    // form.
    assert.equal(demo.service.requests.length, requestsBefore);
  });

  // Has to stay last, since it judges the console lines, page errors and dialogs gathered by the
  // tests before it, and needs the code that one of them drew.
  it('wrote no header value or code to the console, raised no page error and opened no browser dialog', () => {
    assert.deepEqual(pageErrors, []);
    assert.deepEqual(browserDialogs, []);
    const secrets = [demo.settings.VELKARO_AUTHORIZATION, demo.settings.VELKARO_SECURITY_STAMP];
    for (const line of consoleLines) {
      for (const secret of [...secrets, drawnCode]) {
        assert.ok(
          !line.includes(secret),
          `a console line gives away a secret: ${line.slice(0, 40)}`,
        );
      }
    }
  });
});
