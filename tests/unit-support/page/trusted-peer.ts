// The page proves a test peer as its local service, as the heart beat at
// start-up does: the page sends no key and no data to a listener that has not
// proved the key for its port.
import { brainPaths } from '../../../shared/brain/brain-paths.js';
import { localServiceApi } from '../../../client/core/services/local-service-api.js';
import { setBaseURL } from '../../../client/core/services/local-service-client.js';
import { setServiceAccessKey, takeServiceStartedAnew } from '../../../client/core/services/service-access-key.js';
import { pointPageAt, provingHeartBeat, type LocalPeer } from './local-peer.js';

/** Points the page at the peer, hands it `key` and proves the peer with it; the peer's record of requests starts empty. */
export async function trustPeer(peer: LocalPeer, key: string): Promise<void> {
  pointPageAt(peer);
  setBaseURL();
  setServiceAccessKey(key);
  peer.route(brainPaths.heartBeat, provingHeartBeat(key));
  await localServiceApi.heartBeat();
  // A test's own key is no new start of the service.
  takeServiceStartedAnew();
  peer.requests.length = 0;
}
