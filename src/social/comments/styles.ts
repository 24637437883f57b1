import { StyleSheet } from 'react-native';

// One style table for the comment list, its threads and rows.
export const commentStyles = StyleSheet.create({
  avatar: { width: 30, height: 30, borderRadius: 15, backgroundColor: '#eee' },
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 8 },
  grey: { color: '#666666' },
  greyBold: { color: '#666666', fontWeight: 'bold' },
  plus: { width: 16, height: 16, marginLeft: 'auto' },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 14, paddingVertical: 8, backgroundColor: '#fff' },
  body: { flex: 1, marginHorizontal: 10 },
  text: { color: '#111', fontSize: 14 },
  bold: { fontWeight: 'bold' },
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 4, gap: 8 },
  small: { fontSize: 12 },
  italic: { fontStyle: 'italic' },
  heart: { width: 18, height: 18 },
  indent: { marginLeft: 40 },
  rule: { width: 24, height: 1, backgroundColor: '#666666', marginRight: 8 },
  swipe: { flexDirection: 'row', position: 'absolute', right: 0, top: 0, bottom: 0 },
  light: { width: 64, alignItems: 'center', justifyContent: 'center', backgroundColor: '#e6e6e6' },
  dark: { width: 64, alignItems: 'center', justifyContent: 'center', backgroundColor: '#222' },
  swipeIcon: { width: 20, height: 20 },
  loading: { height: 60, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
