import { Text, type StyleProp, type TextStyle } from 'react-native';

import { highlightRanges, isEmptyQuery, splitByRanges, type Query } from './inbox';

interface Props {
  text: string;
  query: Query;
  /** The text is a number: the query's digits are found among its digits, blanks between. */
  number?: boolean;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
}

export const HIGHLIGHT = '#ffe066';

/** A text with the parts a search met marked. */
export function HighlightedText({ text, query, number, style, numberOfLines, testID }: Props) {
  const parts = isEmptyQuery(query)
    ? []
    : splitByRanges(text, highlightRanges(text, query, number));
  return (
    <Text style={style} numberOfLines={numberOfLines} testID={testID}>
      {parts.length === 0
        ? text
        : parts.map((p, i) =>
            p.hit ? (
              <Text key={i} style={{ backgroundColor: HIGHLIGHT }}>
                {p.text}
              </Text>
            ) : (
              p.text
            ),
          )}
    </Text>
  );
}
