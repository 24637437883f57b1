import { StyleSheet } from 'react-native';

// The card that says a list is empty or a page could not load.
export const cardStyles = StyleSheet.create({
  card: {
    margin: 20,
    padding: 24,
    borderRadius: 12,
    backgroundColor: '#fff',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    alignItems: 'center',
  },
  text: { fontSize: 15, textAlign: 'center', color: '#333' },
});

// A picture card of a grid of at-least-150-wide cells: a shadowed card, its picture 200 high.
export const pictureCardStyles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 4 },
  cell: { padding: 6 },
  card: {
    borderRadius: 10,
    backgroundColor: '#fff',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    overflow: 'hidden',
  },
  picture: { height: 200, borderTopLeftRadius: 10, borderTopRightRadius: 10, backgroundColor: '#f2f2f2' },
});
