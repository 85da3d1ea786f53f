// What the app draws of the calendar library, from the library's own files.
// Its index brings every component it has (the timeline, the old agenda,
// the infinite lists) into the bundle, and Metro keeps what nobody uses.
// Another component is added here before the app can use it; until then,
// reaching for it fails with its name rather than drawing `undefined`.
module.exports = {
  Calendar: require('react-native-calendars/src/calendar').default,
  ExpandableCalendar: require('react-native-calendars/src/expandableCalendar').default,
  AgendaList: require('react-native-calendars/src/expandableCalendar/AgendaList/agendaList').default,
  CalendarProvider: require('react-native-calendars/src/expandableCalendar/Context/Provider').default,
  CalendarContext: require('react-native-calendars/src/expandableCalendar/Context').default,
  LocaleConfig: require('xdate'),
};

for (const name of [
  'CalendarList',
  'NewCalendarList',
  'Agenda',
  'WeekCalendar',
  'asCalendarConsumer',
  'Timeline',
  'TimelineList',
  'CalendarUtils',
  'Profiler',
]) {
  Object.defineProperty(module.exports, name, {
    get() {
      throw new Error(`react-native-calendars: ${name} is not in metro/calendars.js`);
    },
  });
}
