// The calendar library's agenda list draws this variant only when it is given
// `infiniteListProps`, which the app never passes; the real one brings a list
// engine of its own (about 60 KB) into the bundle. Reaching for it fails with
// its name rather than drawing nothing.
function InfiniteAgendaList() {
  throw new Error(
    'react-native-calendars: the infinite agenda list is not in metro/calendarsInfiniteAgendaList.js',
  );
}

module.exports = { __esModule: true, default: InfiniteAgendaList };
