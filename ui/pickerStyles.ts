// The look shared by the sheets that pick a record (a party, an item) and by lists of choices
// on a card: the dashed row that adds a new one, the card of quick-add fields, the clipped card
// of rows and the rule between two rows.
import { StyleSheet } from 'react-native';
import { COLORS } from './theme';

export const pickerStyles = StyleSheet.create({
  /** "Add …" / "Create …": a dashed outline, as a place for something not there yet. */
  addRow: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: COLORS.rule2,
    borderRadius: 12,
  },
  /** The card in which a new record gets its few fields before it is added and chosen. */
  quick: { padding: 14, gap: 12 },
  /** A card of rows: its rows' ripples and backgrounds stay inside its rounded corners. */
  list: { overflow: 'hidden', padding: 0 },
  /** Between two rows of a list card. */
  rowRule: { borderTopWidth: 1, borderTopColor: COLORS.rule },
});
