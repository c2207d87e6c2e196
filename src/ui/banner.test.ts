/*
 * Tests the banner at two levels: the pure functions that turn a loosely typed record into a tint,
 * a link address and a label, and the mounted card that has to show their results. The tables
 * concentrate on fallbacks for unknown, blank or missing values.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BannerCard from './BannerCard.vue'
import { bannerLinkLabel, bannerSafeLink, bannerTint } from './banner.ts'

describe('banner rules', () => {
  // Kinds are matched exactly: "Warning" with a capital falls to plain, just like a missing kind
  // or a number.
  it.each([
    ['info', 'sky'],
    ['warning', 'amber'],
    ['danger', 'rose'],
    ['success', 'emerald'],
    ['Warning', 'plain'],
    [undefined, 'plain'],
    [7, 'plain'],
  ])('kind %o is tinted %s', (type, tint) => {
    expect(bannerTint(type)).toBe(tint)
  })

  it.each([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['  http://example.org  ', 'http://example.org/'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['/relative/path', null],
    ['', null],
    [undefined, null],
  ])('link %o is offered as %o', (link, expected) => {
    expect(bannerSafeLink({ link })).toBe(expected)
  })

  it('an empty link text falls back to the default label; the suffix always follows', () => {
    expect(bannerLinkLabel({ link_text: '' })).toBe('Подробнее →')
    expect(bannerLinkLabel({})).toBe('Подробнее →')
    expect(bannerLinkLabel({ link_text: 'Открыть' })).toBe('Открыть →')
  })
})

describe('BannerCard', () => {
  it('shows the mark, title and text as plain text, and a link only for a web address', () => {
    const w = mount(BannerCard, {
      props: { banner: { id: 1, type: 'warning', title: '<b>Внимание</b>', text: 'Работы <i>ночью</i>', link: 'https://example.org' } },
    })
    expect(w.text()).toContain('📢')
    expect(w.text()).toContain('<b>Внимание</b>')
    // The tags are visible in the text and no such elements exist, so the markup was escaped and
    // not rendered.
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('i').exists()).toBe(false)
    expect(w.attributes('data-banner-tint')).toBe('amber')
    const a = w.get('a')
    // The closing slash is absent from the record, which shows that the card uses the normalised
    // address and not the raw field.
    expect(a.attributes('href')).toBe('https://example.org/')
    expect(a.attributes('rel')).toContain('noopener')
    expect(a.text()).toBe('Подробнее →')
  })

  it('has no link row without a link or with an unsafe one, and is untinted for an unknown kind', () => {
    const none = mount(BannerCard, { props: { banner: { id: 2, type: 'party', title: 'T', text: 'x' } } })
    expect(none.find('a').exists()).toBe(false)
    expect(none.attributes('data-banner-tint')).toBe('plain')
    // This link is present but refused, and the card must then look the same as one with no link
    // at all.
    const unsafe = mount(BannerCard, { props: { banner: { id: 3, title: 'T', link: 'javascript:void(0)' } } })
    expect(unsafe.find('a').exists()).toBe(false)
  })

  it('the close button emits close once and carries its tooltip', async () => {
    const w = mount(BannerCard, { props: { banner: { id: 4, title: 'T' } } })
    const btn = w.get('button')
    expect(btn.attributes('title')).toBe('Закрыть баннер')
    await btn.trigger('click')
    // The emitted list holds one entry per emission, so its length catches a double close.
    expect(w.emitted('close')).toHaveLength(1)
  })
})
