/**
 * The map screen's fixed texts, with the search's reports it shows: Russian whatever the interface
 * language, as the screen has always shown them. Kept together so that they read as one voice.
 */
export const mapScreenTexts = {
  buildRoute: 'Построить маршрут',
  collapseCards: 'Свернуть карточки',
  expandCards: 'Развернуть карточки',
  readRouteAloud: 'Озвучить маршрут',
  startNavigation: 'Старт навигации',
  pause: 'Пауза',
  resume: 'Продолжить',
  reset: 'Сбросить',
  routeTargetMarker: 'Цель маршрута',
  movingMarker: 'Навигация',
  userLocationMarker: 'Вы здесь',
  /** Followed by ": " and the route service's status. */
  routeRefused: 'Ошибка маршрута',
  routeNotFound: 'Маршрут не найден',
  noInstructions: 'Нет инструкций для озвучки маршрута',
  routeFinished: 'Маршрут завершён.',
  noPosition: 'Геолокация не получена!',
  noAnswer: 'Сервер не ответил.',
  nothingFound: 'Ничего рядом не нашлось.',
  /** Followed by ": " and the error. */
  searchFailed: 'Ошибка',
} as const;
