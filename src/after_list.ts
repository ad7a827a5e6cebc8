/**
 * Everything a start does not need before home's first list, in one module: on web one chunk,
 * fetched once the list is on screen (or when one of its parts is wanted earlier). One module,
 * not one per part: the bundler puts a module that two chunks share into a common chunk that
 * every start loads before the app, and the player shares most of what home defers (the
 * catalogue, the lists, the loader's animation, the subtitle reader).
 */
export { DatabaseHelper } from './catalogue/database_helper';
export { reviewTexts } from './language/learner_texts';
export { PlayerScreen } from './pages/player_screen/player_screen';
export { readEnglishCues } from './pages/home_screen/review_words';
export {
  wordExportFileName,
  wordExportMimeType,
  wordsAsTsv,
} from './pages/home_screen/word_export';
export { MyWords } from './widgets/my_words';
export { PulsingLoader } from './widgets/pulsing_loader';
export { ReviewSection } from './widgets/review_section';
export { FlatList as LongList } from 'react-native';
