// The stored signals of the terminal's benches: a third in the live window, with trigger texts
// of three parts each, over twelve strategies.

export function signalHistory(nowSeconds: number, count: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = []
  for (let i = 0; i < count; i++) {
    const live = i < count / 3
    out.push({
      // Live ones within the last two hours, the rest spread over three days before that.
      timestamp: live ? nowSeconds - 30 - i * 7 : nowSeconds - 9500 - (i - count / 3) * 120,
      strategy_id: `st_${i % 12}`,
      strategy_name: `Стратегия ${i % 12}`,
      suggested_bet: i % 5 === 0 ? 'NO_BET' : 'ТБ (2.5)',
      trigger_reason: `minute >= ${i % 80}; stats.dangerous_attacks_total >= ${i % 40} (${(i % 40) + 3}); odds.over_2.5 >= 1.${i % 9}`,
    })
  }
  return out
}
