import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, List, Text } from 'react-native-paper';
import { faqItems, type FAQItem } from './faqItems';
import { SettingsPage } from './SettingsPage';

/** One question; it opens and closes on its own, whatever the others do. */
function FAQItemView({ item, index }: { item: FAQItem; index: number }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <Card elevation={2} style={styles.card}>
      <List.Accordion
        title={item.question}
        titleStyle={styles.question}
        titleNumberOfLines={0}
        expanded={expanded}
        onPress={() => setExpanded((e) => !e)}
        style={styles.row}
        testID={`faq-item-${index}`}
      >
        <Text style={styles.answer} testID={`faq-answer-${index}`}>
          {item.answer}
        </Text>
      </List.Accordion>
    </Card>
  );
}

export function FAQScreen() {
  return (
    <SettingsPage title="FAQs" testID="faq-screen">
      {faqItems.map((item, i) => (
        <View key={item.question}>
          {i > 0 ? <Divider style={styles.divider} /> : null}
          <FAQItemView item={item} index={i} />
        </View>
      ))}
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 10, overflow: 'hidden' },
  row: { borderRadius: 10 },
  question: { fontWeight: '500' },
  answer: { margin: 16, marginTop: 0 },
  divider: { marginVertical: 8 },
});
