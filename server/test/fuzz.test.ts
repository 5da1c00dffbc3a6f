import { describe, expect, it } from 'vitest';
import { engines, useServer } from './helpers.js';
import { fuzz } from './fuzz.js';

describe.each(engines())('malformed requests to every route on $name', (engine) => {
  const s = useServer(engine);

  it('never answer 5xx, and every refusal of a route has the error shape', async () => {
    const report = await fuzz(s.app, { seed: 17, count: 300 });
    expect(report.serverErrors).toEqual([]);
    // Refusals made before any route runs (malformed escapes, over-long parameters, oversized headers) too.
    expect(report.shapeFailures).toEqual([]);
    // The run reached the routes: writes went through and checks refused.
    expect(report.statuses[200]).toBeGreaterThan(30);
    expect(report.statuses[400]).toBeGreaterThan(30);
  });
});
