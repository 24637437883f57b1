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
