/*
 * Lints short planted sources with the repository's own ESLint configuration and checks which
 * layer errors come back. A planted file exists only as text plus a path, and the path decides
 * which layer it is judged by. One table holds imports that must be refused, together with the
 * layer each reaches; a second holds imports that must pass, and a last case covers a view. All
 * cases share one ESLint instance, and a change to the configured layers can call for a change in
 * these tables.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Two folders up from this test. As ESLint's working directory it is where the configuration is
 * looked up and what the relative planted paths are resolved against.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** The layer errors the repository's lint configuration reports for a planted file. */
async function layerErrors(filePath: string, text: string): Promise<string[]> {
  // One text gives one result, hence the single element taken from the array.
  const [result] = await eslint.lintText(text, { filePath });
  // Planted imports are never used and may upset other rules, so only messages of the layer rule
  // count.
  return result.messages.filter((entry) => entry.ruleId === 'nolvex/layers').map((entry) => entry.message);
}

describe('the layer rule', () => {
  // Each row gives the case name, the planted path, its source and the layer the message must
  // name. The last is the longest matching layer: client/common-utils.js lies in no subsystem, so
  // it is reported as "client/".
  it.each([
    ['client/core reaching a subsystem', 'client/core/planted.ts', "import { startHomeChecks } from '../workspace/home-start.js';", 'client/workspace/'],
    ['client/core reaching the page root', 'client/core/views/planted.ts', "import { commonUtils } from '../../common-utils.js';", 'client/'],
    ['content reaching up to workspace', 'client/content/planted.ts', "import { loadHistoryList } from '../workspace/history-actions.js';", 'client/workspace/'],
    ['account reaching up to content', 'client/account/planted.ts', "import { paneServices } from '../content/session/pane-services.js';", 'client/content/'],
    ['a subsystem module going through the commonUtils front', 'client/workspace/planted.ts', "import { commonUtils } from '../common-utils.js';", 'client/'],
    ['the page reaching the shell', 'client/core/planted.ts', "import { startShell } from '../../shell/main.js';", 'shell/'],
    ['a service reaching the page', 'services/brain/planted.ts', "import { useAppStore } from '../../client/core/store/app-store.js';", 'client/core/'],
    ['a service reaching the shell', 'services/account/planted.ts', "import type { ShellState } from '../../shell/shell-state.js';", 'shell/'],
    ['shared reaching a service', 'shared/planted.ts', "import { x } from '../services/brain/server.js';", 'services/'],
    ['the shell reaching a service', 'shell/planted.ts', "import { x } from '../services/brain/server.js';", 'services/'],
    ['a re-export', 'client/core/planted.ts', "export { x } from '../account/gate-chain.js';", 'client/account/'],
    ['a dynamic import', 'client/core/planted.ts', "export const load = () => import('../content/ContentComponent.vue');", 'client/content/'],
  ])('refuses %s, naming the rule', async (_case, filePath, text, reached) => {
    const errors = await layerErrors(filePath, `${text}\nexport {};\n`);
    // One planted import must give exactly one error, so a rule that reported the same node twice
    // would fail here too.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^Bad layering \(layer rule of eslint\.config\.js\): /);
    // The closing full stop makes the match exact: "reaches client/." is not found in "reaches
    // client/workspace/.".
    expect(errors[0]).toContain(`reaches ${reached}.`);
  });

  // The view and test rows depend on the file's ending, which widens what the rule allows. The
  // commonUtils front let through here for a .vue file is refused above for a plain module in
  // client/workspace.
  it.each([
    ['workspace using content and account below it', 'client/workspace/planted.ts',
      "import { paneServices } from '../content/session/pane-services.js';\nimport { verifyGuide } from '../account/guide-flags.js';"],
    ['content using account below it', 'client/content/planted.ts', "import { verifyGuide } from '../account/guide-flags.js';"],
    ['the page using the bridge contract', 'client/account/planted.ts', "import type { PlatformType } from '../../shared/bridge/contract.js';"],
    ['a view using the commonUtils front', 'client/content/Planted.vue',
      "<script setup lang=\"ts\">\nimport { commonUtils } from '../common-utils.js';\ncommonUtils.debounce(() => undefined, 1);\n</script>"],
    ['a test using its support files', 'client/core/planted.test.ts', "import { fakeShellBridge } from '../../tests/unit-support/page/fake-shell-bridge.js';"],
    ['a service using shared code and packages', 'services/brain/planted.ts', "import { z } from 'zod';\nimport { x } from '../../shared/error-text.js';"],
  ])('lets through %s', async (_case, filePath, text) => {
    // A view is linted as it stands, since a line added after its closing script tag would fall
    // outside the script.
    expect(await layerErrors(filePath, filePath.endsWith('.vue') ? text : `${text}\nexport {};\n`)).toEqual([]);
  });

  it('refuses a view reaching up a layer, as it refuses a module', async () => {
    const errors = await layerErrors('client/account/Planted.vue',
      "<script setup lang=\"ts\">\nimport HomeView from '../workspace/HomeView.vue';\n</script>\n<template><HomeView /></template>");
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('reaches client/workspace/.');
  });
});
