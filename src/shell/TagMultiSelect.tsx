/*
 * Lets the member tick any number of tags, grouped under headings, and hands each change straight
 * to the caller. The caller owns the selection, while this component keeps only whether the modal
 * is open and which headings are expanded. Both the selection and the expanded headings change
 * through the same copying helper. Since each press reports at once, closing the modal confirms
 * nothing and undoes nothing.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../platform/navigation/Modal';
import { t } from '../i18n';

// A multi-select over a tree of tags, opened from a button into a modal:
// headings expand to show their tags and are never chosen themselves.

export interface TagNode {
  /**
   * Heading ids and tag ids are kept in separate sets, so a heading and a tag may share a number.
   * A tag id listed under two headings is ticked under both.
   */
  id: number;
  name: string;
  children: { id: number; name: string }[];
}

export interface TagMultiSelectProps {
  tree: readonly TagNode[];
  /**
   * Holds tag ids only, and is read here but never changed in place.
   */
  selected: ReadonlySet<number>;
  /**
   * Receives the whole new selection, not just the tag pressed; the ticks move once the caller
   * passes it back as selected.
   */
  onChange: (selected: Set<number>) => void;
  /** Text of the button that opens the modal. */
  buttonText: string;
  /** Drawn above the tags in the modal (sliders, titles). */
  header?: ReactNode;
  /**
   * Prefix of the test ids inside, so two pickers on one screen need different ones to be told
   * apart.
   */
  testID?: string;
}

/** The selection after one tag was pressed. */
export function toggled(selected: ReadonlySet<number>, id: number): Set<number> {
  // A copy is needed: React compares state by reference, so changing the given set in place would
  // look like no change and skip the render.
  const next = new Set(selected);
  // From {3, 5}, pressing 5 gives {3}; pressing 5 again gives {3, 5}.
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

export function TagMultiSelect({ tree, selected, onChange, buttonText, header, testID = 'tags' }: TagMultiSelectProps) {
  const [open, setOpen] = useState(false);
  // Starts with all headings folded. It lives beside the modal's open state, so headings left
  // expanded are still expanded when the modal is opened again.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  // Counts every selected id, even one under a folded heading or absent from the tree. Three ids
  // add " (3)" to the button's text, and none leaves the text bare.
  const count = selected.size;
  return (
    <>
      <Pressable style={styles.button} onPress={() => setOpen(true)} accessibilityRole="button" testID={`${testID}-open`}>
        <Text style={styles.buttonText}>{count > 0 ? `${buttonText} (${count})` : buttonText}</Text>
      </Pressable>
      <Modal visible={open} transparent animationType="none" onRequestClose={() => setOpen(false)} aria-label={buttonText}>
        <View style={styles.backdrop}>
          <View style={styles.sheet} testID={`${testID}-modal`}>
            <ScrollView contentContainerStyle={styles.content}>
              {header}
              {tree.map((heading) => {
                // Folding a heading only stops drawing its tags; those already ticked stay
                // selected.
                const isOpen = expanded.has(heading.id);
                return (
                  <View key={heading.id}>
                    <Pressable
                      style={styles.heading}
                      onPress={() => setExpanded(toggled(expanded, heading.id))}
                      accessibilityRole="button"
                      accessibilityState={{ expanded: isOpen }}
                      testID={`${testID}-heading-${heading.id}`}
                    >
                      <Text style={styles.headingText}>{heading.name}</Text>
                      <Text aria-hidden>{isOpen ? '−' : '+'}</Text>
                    </Pressable>
                    {isOpen
                      ? heading.children.map((tag) => {
                          // Read from the caller's set, so a tick can't drift from the selection
                          // the caller holds.
                          const on = selected.has(tag.id);
                          return (
                            <Pressable
                              key={tag.id}
                              style={styles.tag}
                              onPress={() => onChange(toggled(selected, tag.id))}
                              accessibilityRole="checkbox"
                              accessibilityState={{ checked: on }}
                              testID={`${testID}-tag-${tag.id}`}
                            >
                              <Text style={[styles.box, on && styles.boxOn]} aria-hidden>
                                {on ? '✓' : ''}
                              </Text>
                              <Text>{tag.name}</Text>
                            </Pressable>
                          );
                        })
                      : null}
                  </View>
                );
              })}
            </ScrollView>
            <Pressable style={styles.done} onPress={() => setOpen(false)} accessibilityRole="button" testID={`${testID}-done`}>
              <Text style={styles.doneText}>{t('ok')}</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The sheet's height is capped and its tags scroll, while the closing button sits outside the
 * scrolled area, so a long tree does not carry it away.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start', marginTop: 10, paddingVertical: 8, paddingHorizontal: 14, borderRadius: 16, borderWidth: 1, borderColor: '#000' },
  buttonText: { fontWeight: 'bold' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 16 },
  sheet: { backgroundColor: '#fff', borderRadius: 10, maxHeight: '90%', overflow: 'hidden' },
  content: { padding: 16 },
  heading: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#eee' },
  headingText: { fontWeight: 'bold' },
  tag: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 16 },
  box: { width: 20, height: 20, borderWidth: 1, borderColor: '#000', marginRight: 10, textAlign: 'center' },
  boxOn: { backgroundColor: '#000', color: '#fff' },
  done: { backgroundColor: '#000', padding: 14, alignItems: 'center' },
  doneText: { color: '#fff', fontWeight: 'bold' },
});
