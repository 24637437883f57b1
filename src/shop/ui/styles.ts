import { StyleSheet } from 'react-native';

// What the checkout's steps share: titles, cards, the black footer and its button.
export const shopStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { padding: 20, paddingBottom: 40 },
  title: { fontSize: 17, fontWeight: 'bold', color: '#000', marginTop: 16, marginBottom: 8 },
  card: { borderWidth: 1, borderColor: '#000', padding: 12, marginVertical: 6, backgroundColor: '#fff' },
  cardOn: { backgroundColor: '#000' },
  cardGrey: { backgroundColor: '#ddd', borderColor: '#999' },
  text: { color: '#000', fontSize: 14 },
  textOn: { color: '#fff' },
  bold: { fontWeight: 'bold' },
  footer: { backgroundColor: '#000', paddingHorizontal: 20, paddingVertical: 16 },
  next: { backgroundColor: '#fff', paddingVertical: 12, alignItems: 'center' },
  nextOff: { backgroundColor: '#666' },
  nextText: { color: '#000', fontWeight: 'bold', fontSize: 16 },
  nextTextOff: { color: '#fff' },
  spinner: { marginVertical: 20 },
});
