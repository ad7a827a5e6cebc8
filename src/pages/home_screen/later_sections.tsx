/**
 * The parts of home its first list does not draw: the "Review" and "My words" sections (drawn
 * once the catalogue and the reviews have answered) and the virtual list of a long catalogue.
 * Home imports this module once its first list is on screen, so on web they arrive as a chunk
 * of their own instead of in the script every start runs before the list.
 */
export { MyWords } from '../../widgets/my_words';
export { ReviewSection } from '../../widgets/review_section';
export { FlatList as LongList } from 'react-native';
