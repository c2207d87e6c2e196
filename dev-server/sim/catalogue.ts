// Leagues and teams of the simulated feed. League names are kept in the raw forms a live
// feed sends (sport prefixes, genitive country names, youth and reserve markers, e-sport
// families in Latin or Cyrillic) so the app's league-name tidying has real work to do.

export type LeagueKind = 'football' | 'short' | 'esport'

export interface LeagueSpec {
  name: string
  kind: LeagueKind
  /** Strongest first. */
  teams: readonly string[]
  /** Feed ids of this league come as text with the "1x_" prefix. */
  prefixedIds?: boolean
}

export const leagueCatalogue: readonly LeagueSpec[] = [
  {
    name: 'Футбол. Чемпионат Англии. Премьер-лига',
    kind: 'football',
    teams: ['Манчестер Сити', 'Арсенал', 'Ливерпуль', 'Челси', 'Тоттенхэм', 'Ньюкасл', 'Астон Вилла', 'Брайтон'],
  },
  {
    name: 'Чемпионат Испании Примера',
    kind: 'football',
    teams: ['Реал Мадрид', 'Барселона', 'Атлетико', 'Реал Сосьедад', 'Вильярреал', 'Бетис', 'Севилья', 'Валенсия'],
  },
  {
    name: 'Германии Бундеслига',
    kind: 'football',
    teams: ['Бавария', 'Байер', 'Боруссия Д', 'РБ Лейпциг', 'Штутгарт', 'Айнтрахт Ф', 'Фрайбург', 'Вольфсбург'],
  },
  {
    name: 'Футбол. Италия. Серия A',
    kind: 'football',
    teams: ['Интер', 'Наполи', 'Милан', 'Ювентус', 'Аталанта', 'Рома', 'Лацио', 'Фиорентина'],
  },
  {
    name: 'Футбол / Футбол - Франция. Лига 1',
    kind: 'football',
    teams: ['ПСЖ', 'Монако', 'Марсель', 'Лилль', 'Лион', 'Ницца'],
  },
  {
    name: 'Чемпионат России. Премьер-лига',
    kind: 'football',
    teams: ['Зенит', 'Краснодар', 'Спартак', 'ЦСКА', 'Локомотив', 'Динамо М', 'Ростов', 'Рубин'],
  },
  {
    name: 'Нидерланды. Эредивизи',
    kind: 'football',
    teams: ['ПСВ', 'Фейеноорд', 'Аякс', 'АЗ', 'Твенте', 'Утрехт'],
  },
  {
    name: 'Чемпионат Турции. Суперлига',
    kind: 'football',
    teams: ['Галатасарай', 'Фенербахче', 'Бешикташ', 'Трабзонспор', 'Башакшехир', 'Касымпаша'],
  },
  {
    name: 'Бразилии Серия A',
    kind: 'football',
    teams: ['Палмейрас', 'Фламенго', 'Ботафого', 'Атлетико Минейро', 'Флуминенсе', 'Гремио', 'Коринтианс', 'Сан-Паулу'],
  },
  {
    name: 'Англия. Премьер-лига U21',
    kind: 'football',
    teams: ['Челси U21', 'Ман Сити U21', 'Арсенал U21', 'Эвертон U21', 'Вест Хэм U21', 'Лестер U21'],
  },
  {
    name: 'Испания. Сегунда до 19 лет',
    kind: 'football',
    teams: ['Реал Мадрид U19', 'Барселона U19', 'Валенсия U19', 'Малага U19'],
  },
  {
    name: 'Аргентина. Резервная лига',
    kind: 'football',
    teams: ['Ривер Плейт (рез)', 'Бока Хуниорс (рез)', 'Расинг (рез)', 'Индепендьенте (рез)'],
  },
  {
    name: 'Шорт-футбол. Лига 1',
    kind: 'short',
    teams: ['Торнадо', 'Вулкан', 'Метеор', 'Легион', 'Гранит', 'Фортуна'],
  },
  {
    name: 'Мини футбол. Лига 5 х 5',
    kind: 'short',
    teams: ['Атлант', 'Сокол', 'Квант', 'Рубеж'],
  },
  {
    name: 'Кибер Лайв Арена',
    kind: 'esport',
    prefixedIds: true,
    teams: ['Arsenal (Kraken)', 'Chelsea (Nomad)', 'Real Madrid (Vortex)', 'Bayern (Hawk)', 'PSG (Blaze)', 'Inter (Drako)'],
  },
  {
    name: 'ФИФА Волта',
    kind: 'esport',
    prefixedIds: true,
    teams: ['Liverpool (Zeus)', 'Milan (Orion)', 'Juventus (Shadow)', 'Napoli (Titan)'],
  },
  {
    name: 'H2H GG League',
    kind: 'esport',
    prefixedIds: true,
    teams: ['Barcelona (Falcon)', 'Man City (Frost)', 'Dortmund (Viper)', 'Atletico (Storm)'],
  },
]

/** League names of feed matches that are flagged as simulated (the app drops them on intake). */
export const simulatedLeague: LeagueSpec = {
  name: 'Тестовая лига',
  kind: 'football',
  teams: ['Тест А', 'Тест Б', 'Тест В', 'Тест Г'],
}
