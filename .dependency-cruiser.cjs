// Layer rules of src/, run by `npm test`: each folder imports only the folders below it.
//   settings.ts < platform/ < net/ < state/ < ui/ < screen folders < shell/ < main.ts
// Between screen folders only these imports are allowed:
//   - the bank's store and its rules (bank/ledger/): the bank store is one of the three stores;
//   - the strategy vocabulary (strategies/vocabulary.ts): the one place that spells condition
//     keys, operators and markets, read by the terminal and the backtest too;
//   - the strategy list and the backtest dialog, its host and its guest (strategies/ <-> history/).
const screens = 'strategies|terminal|bank|history|account'
// The one dialog of another screen that a screen hosts.
const hostsGuest = '^src/history/BacktestModal\\.vue$'
const above = (...folders) => ({ path: `^src/(${folders.join('|')})(/|\\.ts$)` })

module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: { path: '^src/' }, to: { circular: true } },
    {
      name: 'platform-imports-nothing-above',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: above('net', 'state', 'ui', 'shell', 'testing', 'main', screens),
    },
    {
      name: 'net-imports-nothing-above',
      severity: 'error',
      from: { path: '^src/net/' },
      to: above('state', 'ui', 'shell', 'testing', 'main', screens),
    },
    {
      name: 'state-imports-no-screen',
      severity: 'error',
      from: { path: '^src/state/' },
      to: above('ui', 'shell', 'testing', 'main', screens),
    },
    {
      name: 'ui-imports-no-screen',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: above('shell', 'testing', 'main', screens),
    },
    {
      name: 'screens-import-no-shell',
      severity: 'error',
      from: { path: `^src/(${screens})/` },
      to: above('shell', 'testing', 'main'),
    },
    {
      name: 'screens-import-each-other-only-as-allowed',
      severity: 'error',
      from: { path: `^src/(${screens})/` },
      to: {
        path: `^src/(${screens})/`,
        pathNot: ['^src/$1/', '^src/bank/ledger/', '^src/strategies/vocabulary\\.ts$', hostsGuest],
      },
    },
    {
      name: 'only-the-strategy-list-hosts-the-backtest',
      severity: 'error',
      from: { pathNot: '^src/strategies/' },
      to: { path: hostsGuest },
    },
    {
      name: 'production-code-imports-no-test-support',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.ts$', '^src/testing/'] },
      to: { path: '^src/testing/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js'] },
  },
}
