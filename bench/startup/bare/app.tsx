import { openDatabaseAsync } from 'expo-sqlite';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

// The smallest app that does what the start of ours must do: open a SQLite database and show
// the answer of one query. Its start-up time is the floor the benchmark compares ours with.
export function App() {
  const [row, setRow] = useState<string>();

  useEffect(() => {
    openDatabaseAsync('bare.db')
      .then((db) =>
        db.getFirstAsync<{ answer: string }>("SELECT 'ready ' || sqlite_version() AS answer"),
      )
      .then((first) => setRow(first?.answer ?? 'no row'))
      .catch((error: unknown) => setRow(`failed: ${String(error)}`));
  }, []);

  return (
    <View style={{ flex: 1, padding: 16 }}>
      {row === undefined ? null : <Text testID="bare-row">{row}</Text>}
    </View>
  );
}
