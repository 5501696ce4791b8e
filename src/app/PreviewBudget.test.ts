/*
 * Feeds made-up preview costs in ms to the app and follows the horizon between its bounds, 0.15
 * and 0.6.
 */
import { describe, expect, it } from 'vitest';
import { makeApp } from './testApp';

describe('the preview budget', () => {
  it('the preview horizon halves after a slow preview and doubles back after five fast ones', () => {
    const { app } = makeApp();
    app.adaptPrediction(20);
    expect(app.afterHit).toBeCloseTo(0.3, 9);
    app.adaptPrediction(20);
    // The horizon is already at 0.15 after the second slow preview, so this third one shows that
    // it goes no lower.
    app.adaptPrediction(20);
    expect(app.afterHit).toBeCloseTo(0.15, 9);
    for (let i = 0; i < 4; i++) app.adaptPrediction(3);
    expect(app.afterHit).toBeCloseTo(0.15, 9);
    app.adaptPrediction(10); // neither fast nor slow: the fast count starts again
    for (let i = 0; i < 4; i++) app.adaptPrediction(3);
    expect(app.afterHit).toBeCloseTo(0.15, 9);
    app.adaptPrediction(3);
    expect(app.afterHit).toBeCloseTo(0.3, 9);
    for (let i = 0; i < 20; i++) app.adaptPrediction(1);
    expect(app.afterHit).toBeCloseTo(0.6, 9);
  });
});
