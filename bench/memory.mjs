// Memory over many games: the JS heap after a forced collection, and the DOM counters, once
// one game has been played and again after twenty. The page's clock is fake and fast-forwarded,
// so the half-second pause after each answer and the test ad's load cost no real time.
import { ADVANCE_MS } from './play.mjs';

/**
 * @param {import('playwright').CDPSession} cdp
 * @returns {Promise<{ heap: number, documents: number, nodes: number, listeners: number }>}
 */
export async function measureMemory(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return {
    heap: usedSize,
    documents: counters.documents,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}
