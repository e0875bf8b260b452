import { createContext, memo, useContext } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import {
  EMPTY_QUERY,
  highlightRanges,
  isEmptyQuery,
  splitByRanges,
  type Query,
  type Range,
} from './inbox';

/**
 * The search whose matches the texts below mark. The rows read it here rather than as a prop, so
 * that a key typed redraws only the marked texts, not every row around them.
 */
export const SearchQuery = createContext<Query>(EMPTY_QUERY);

interface Props {
  text: string;
  /** The text is a number: the query's digits are found among its digits, blanks between. */
  number?: boolean;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
}

export const HIGHLIGHT = '#ffe066';

const NO_RANGES: readonly Range[] = [];

/** A text with the parts the search met marked. */
export function HighlightedText({ text, number, ...shown }: Props) {
  const query = useContext(SearchQuery);
  const ranges = isEmptyQuery(query) ? NO_RANGES : highlightRanges(text, query, number);
  return <Marked text={text} ranges={ranges} {...shown} />;
}

interface MarkedProps extends Omit<Props, 'number'> {
  ranges: readonly Range[];
}

const sameRanges = (a: readonly Range[], b: readonly Range[]) =>
  a.length === b.length && a.every((r, i) => r[0] === b[i][0] && r[1] === b[i][1]);

// A key that leaves a text's marks as they were leaves its drawing alone.
const Marked = memo(
  function Marked({ text, ranges, style, numberOfLines, testID }: MarkedProps) {
    return (
      <Text style={style} numberOfLines={numberOfLines} testID={testID}>
        {ranges.length === 0
          ? text
          : splitByRanges(text, ranges).map((p, i) =>
              p.hit ? (
                <Text key={i} style={MARK}>
                  {p.text}
                </Text>
              ) : (
                p.text
              ),
            )}
      </Text>
    );
  },
  (a, b) =>
    a.text === b.text &&
    a.style === b.style &&
    a.numberOfLines === b.numberOfLines &&
    a.testID === b.testID &&
    sameRanges(a.ranges, b.ranges),
);

const MARK = { backgroundColor: HIGHLIGHT };
