// The browser journeys' harness. Its exports:
//
// - startApp(options?) → RunningApp: the browser host in this process on a
//   free port with a fresh NOLVEX_HOME (or `options.home`), headless Chromium
//   from /usr/bin/chromium (or NOLVEX_CHROMIUM) driven over playwright's pipe,
//   resolved once the page has had its first `pageReady`. Options:
//   `userData` (user-data files to write first), `account` (also start the
//   built account service, allowed for the host's origin, and give its
//   address to the page), `accountEnv` (its settings), `env`, `dialogResult`, `hostPort`, `updater` (stand-ins for the
//   update download: platform, installer path and opener, trusted test
//   authority). RunningApp carries `page`
//   (the app window), `host`, `home`, `address` (secret included), `origin`,
//   `account`, `bridgeLog` (every request, reply, synchronous request and
//   notice, in order; login-cache texts are not kept), `waitForBridge(kind,
//   operation)`, `opened` (links and paths given to the system), `shellLog`
//   (the shell's log lines; NOLVEX_E2E_VERBOSE=1 also prints them),
//   `power(event)` (a system power event) and `stop()`.
// - recordNotices(page, { withhold? }) / recordedNotices(page): every notice
//   as the page's handlers get it, from the next load on; withheld notices
//   are recorded but kept from the page's own handlers.
// - startAccountService({ home, appOrigins }) → ServiceProcess | null and
//   startBrain({ home, appOrigins }) → ServiceProcess: the built services on
//   free ports (the brain with the offline vendor unless `env` says
//   otherwise); `address`, `port`, `output()`, `stop()`.
// - makeTempHome() → TempHome: a fresh NOLVEX_HOME with `userData` and
//   `brain` folders and `writeUserDataFile(name, text)`.
// - killBrain(app, signal?): kills the app's local service as a crash would
//   (SIGKILL), or ends it as a quit does (SIGTERM); answers its process id.
// - brainPorts(): the local service's candidate ports of this test process
//   (NOLVEX_BRAIN_PORTS of every app it starts), drawn once; canListen(port).
// - brainAccessKey(brainFolder): the access key the local service made there
//   ("" before it made one), which every call but its heart beat must carry.
// - freePort(), root (the repository), accountEntry, brainProgram.
export { startApp, type AppOptions, type RunningApp } from './host.js';
export { recordNotices, recordedNotices, type RecordedNotice, type RecordOptions } from './notices.js';
export { startAccountService, startBrain, freePort, root, accountEntry, brainProgram, type ServiceProcess } from './processes.js';
export { brainPorts, canListen } from './brain-ports.js';
export { brainAccessKey } from './end-brain.js';
export { killBrain } from './kill-brain.js';
export { makeTempHome, type TempHome } from './temp-home.js';
