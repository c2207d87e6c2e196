/*
 * Builds the sample signal of the notification test from fixed texts and the time passed in, so
 * the same time gives an equal object.
 */
import {
  testSignalIdPrefix,
  testSignalMatchName,
  testSignalStatus,
  testSignalStrategyId,
  testSignalStrategyName,
  testSignalSuggestedBet,
  testSignalTargetMarket,
  testSignalTriggerReason,
} from './settings.ts'

// No league or team fields, so the league blacklist never holds the sample back.
export function buildTestSignal(nowMs: number) {
  // The id keeps milliseconds while timestamp is in seconds: 1700000000000 gives
  // 'test_1700000000000' and 1700000000.
  return {
    id: `${testSignalIdPrefix}${nowMs}`,
    strategy_id: testSignalStrategyId,
    strategy_name: testSignalStrategyName,
    match_id: 'test',
    match_name: testSignalMatchName,
    minute: 75,
    score: '1:1',
    initial_score_home: 1,
    initial_score_away: 1,
    stats_summary: {},
    suggested_bet: testSignalSuggestedBet,
    target_market: testSignalTargetMarket,
    current_odd: 1.85,
    trigger_reason: testSignalTriggerReason,
    status: testSignalStatus,
    stake: 1000,
    timestamp: nowMs / 1000,
  }
}
