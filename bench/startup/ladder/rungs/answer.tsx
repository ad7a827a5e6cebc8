import { openDatabaseAsync } from 'expo-sqlite';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

// The pieces the rungs are built of. Every rung opens SQLite and shows the answer of one query,
// as the bare app does; the row the benchmark waits for is `bare-row` in each.

/** The bare app's work: open a database and read one row. */
export function useAnswer(): string | undefined {
  const [row, setRow] = useState<string>();
  useEffect(() => {
    openDatabaseAsync('bare.db')
      .then((db) =>
        db.getFirstAsync<{ answer: string }>("SELECT 'ready ' || sqlite_version() AS answer"),
      )
      .then((first) => setRow(first?.answer ?? 'no row'))
      .catch((error: unknown) => setRow(`failed: ${String(error)}`));
  }, []);
  return row;
}

export function Answer() {
  const row = useAnswer();
  return (
    <View style={styles.screen}>
      {row === undefined ? null : <Text testID="bare-row">{row}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#FFFFFF' } });
