/*
 * Checks the pure helpers of the bench probe on small fixed inputs, with no browser or build. They
 * cover what happens to raw measurements afterwards: samples become named figures with a floor and
 * a ratio, profiles become a list of functions by self time, and URLs are picked by extension. The
 * cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { busiestFunctions, median, medianInterval, withExtension, withFloor } from './probe.ts'

describe('withFloor', () => {
  // The floor goes in before the unit, while the ratio drops both the unit and the bracketed part,
  // so a name needs that shape.
  it.each([
    ['board update ms (300 matches)', 'board update floor ms (300 matches)', 'board update / floor'],
    ['terminal update ms (3000 signals, 1 new)', 'terminal update floor ms (3000 signals, 1 new)', 'terminal update / floor'],
    ['history first paint ms (300 entries)', 'history first paint floor ms (300 entries)', 'history first paint / floor'],
  ])('names the floor and the ratio of %s', (name, floorName, ratioName) => {
    expect(Object.keys(withFloor(name, [1], [1]))).toEqual([name, floorName, ratioName])
  })

  it('divides the medians before rounding them', () => {
    // Medians 69.44 and 31.06: rounded first (69.4 / 31.1) they would give 2.23.
    const figures = withFloor('board update ms (300 matches)', [90, 69.44, 10], [31.06, 5, 40], 1)
    expect(figures).toEqual({
      'board update ms (300 matches)': 69.4,
      'board update floor ms (300 matches)': 31.1,
      'board update / floor': 2.24,
    })
    // With an even number of samples the median is the mean of the middle two, here 200 and 50.
    expect(withFloor('a ms (b)', [100, 300], [40, 60])).toEqual({ 'a ms (b)': 200, 'a floor ms (b)': 50, 'a / floor': 4 })
  })

  it('refuses a name it cannot place the floor in', () => {
    expect(() => withFloor('startup/baseline ratio', [1], [1])).toThrow('figure name')
  })
})

describe('busiestFunctions', () => {
  const frame = (functionName: string, url = '', lineNumber = 0) => ({ functionName, url, lineNumber })

  // Each sample names the node that was running, and the delta at the same index is its time in
  // microseconds. Nodes 2 and 3 are one function reached by two call paths, so 1000 + 1500 + 1000
  // gives 3.5 ms. Profile line numbers start at 0, so 9 is shown as 10.
  it('adds up self time per function across nodes, busiest first', () => {
    const profile = {
      nodes: [
        { id: 1, callFrame: frame('(root)') },
        { id: 2, callFrame: frame('parse', 'http://h/assets/index.js', 9) },
        { id: 3, callFrame: frame('parse', 'http://h/assets/index.js', 9) },
        { id: 4, callFrame: frame('', 'http://h/assets/view.js', 0) },
        { id: 5, callFrame: frame('(idle)') },
      ],
      samples: [2, 4, 3, 2, 5, 1],
      timeDeltas: [1000, 2500, 1500, 1000, 200, 50],
    }
    expect(busiestFunctions(profile)).toEqual([
      { name: 'parse index.js:10', ms: 3.5 },
      { name: '(anonymous) view.js:1', ms: 2.5 },
      { name: '(idle)', ms: 0.2 },
      { name: '(root)', ms: 0.1 },
    ])
    expect(busiestFunctions(profile, 1)).toHaveLength(1)
  })

  it('gives nothing for a profile without samples', () => {
    // Samples and deltas are optional in a profile, so leaving them out must not throw.
    expect(busiestFunctions({ nodes: [{ id: 1, callFrame: frame('(root)') }] })).toEqual([])
  })
})

describe('withExtension', () => {
  // Matching the end of the whole URL would take view.js?x=.css for a stylesheet, and searching
  // for .js anywhere would let manifest.json in.
  it('goes by the path, not the query or a longer extension', () => {
    const urls = [
      'http://h/assets/index-a.js',
      'http://h/assets/index-b.css?v=2',
      'http://h/assets/view.js?x=.css',
      'http://h/manifest.json',
      'http://h/api/strategies',
    ]
    expect(withExtension(urls, '.js')).toEqual(['http://h/assets/index-a.js', 'http://h/assets/view.js?x=.css'])
    expect(withExtension(urls, '.css')).toEqual(['http://h/assets/index-b.css?v=2'])
  })
})

describe('medianInterval', () => {
  // The median here is 1, and the lone 30 must not stretch the upper end.
  it('brackets the median within the samples, the same way every run', () => {
    const values = [-9, -4, -3, -1, 0, 2, 3, 5, 8, 30, -2, 1, 4, -6, 7]
    const [low, high] = medianInterval(values)
    expect(low).toBeLessThanOrEqual(median(values))
    expect(high).toBeGreaterThanOrEqual(median(values))
    expect(low).toBeGreaterThanOrEqual(Math.min(...values))
    expect(high).toBeLessThan(30)
    // A repeat call must agree exactly, so the interval cannot depend on unseeded randomness.
    expect(medianInterval(values)).toEqual([low, high])
  })

  it('has no width for samples that agree', () => {
    expect(medianInterval([4, 4, 4, 4])).toEqual([4, 4])
  })
})
