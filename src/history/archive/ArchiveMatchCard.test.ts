/*
 * Mounts the archive card with objects and arrays where text or numbers are expected, and checks
 * that readable fields still appear and no raw structure leaks into the text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ArchiveMatchCard from './ArchiveMatchCard.vue'

describe('archived match card', () => {
  it('draws a row whose odds, league and country are objects, showing them as missing', () => {
    const wrapper = mount(ArchiveMatchCard, {
      props: {
        match: {
          id: 1,
          league: { name: 'Серия A' },
          country: ['Италия'],
          date: '2021-05-02',
          home_team: 'Милан',
          fthg: 2,
          away_team: { name: 'Рома' },
          ftag: 1,
          hthg: 1,
          htag: 0,
          odds_home: JSON.parse('{"toString":"x"}'),
          odds_draw: 3.4,
          odds_away: 4.2,
        },
      },
    })
    const text = wrapper.text()
    expect(text).toContain('Милан')
    expect(text).toContain('Перерыв 1:0')
    // The home odd cannot be converted to text, so the whole chip is left out, even though the
    // draw and away odds are readable.
    expect(text).not.toContain('1X2')
    for (const leak of ['{', '[', 'Infinity']) expect(text).not.toContain(leak)
  })
})
