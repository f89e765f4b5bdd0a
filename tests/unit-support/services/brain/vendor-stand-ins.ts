// The built program on the vendor path with both of its peers stood in for
// on loopback: an OpenAI-compatible vendor that answers as a test scripts,
// and a scholarly database that lists the works a test gives per search.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrainUnderTest, Json } from './brain-under-test.js';
import { startBrain } from './brain-under-test.js';
import type { FakeOpenAi, Script } from './fake-openai.js';
import { startFakeOpenAi } from './fake-openai.js';

export interface VendorStandIns {
  vendor: FakeOpenAi;
  brain: BrainUnderTest;
  stop(): Promise<void>;
}

/** Starts the stand-ins and a signed-in program whose user has chosen the stand-in vendor. */
export async function startVendorStandIns(script: Script, works: (search: string | null) => Json[]): Promise<VendorStandIns> {
  const vendor = await startFakeOpenAi(script);
  const database = createServer((req, res) => {
    const results = works(new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('search'));
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ meta: { count: results.length }, results }));
  });
  await new Promise<void>((resolve) => database.listen(0, '127.0.0.1', resolve));
  const brain = await startBrain({ NOLVEX_BRAIN_VENDOR: '', NOLVEX_BRAIN_VENDOR_RETRIES: '0', NOLVEX_BRAIN_LITERATURE_URL: `http://127.0.0.1:${(database.address() as AddressInfo).port}` });
  await brain.login();
  const chosen = await brain.json('/set_ai_vendor', { ai_vendor: JSON.stringify({ vendorType: 'openAI', apiKey: 'sk-test-123456', apiEndPoint: vendor.baseUrl }) });
  if (chosen.code !== 0) throw new Error(`the stand-in vendor was refused: ${JSON.stringify(chosen)}`);
  return {
    vendor,
    brain,
    async stop() {
      await brain.stop();
      await vendor.close();
      await new Promise<void>((resolve) => database.close(() => resolve()));
    },
  };
}
