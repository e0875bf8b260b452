// The browser's enquiry row: plain elements with styles made once. A search key redraws the
// rows on screen, and the views of the phone's row cost a style resolution each on every draw;
// here a row is thirteen elements whose texts change.
import { memo, useCallback, useContext, type CSSProperties } from 'react';

import { Icon } from '../../components/Icon';
import { colors } from '../../theme/genricStyles';
import { HIGHLIGHT, SearchQuery } from './HighlightedText';
import {
  ANSWERED_GROUND,
  NEW_MARK,
  ROW_HEIGHT,
  UNANSWERED_GROUND,
  type EnquiryRowProps,
} from './EnquiryRow.types';
import { highlightRanges, isEmptyQuery, splitByRanges, type Range } from './inbox';
import { NOT_SENT, WAITING_TO_SEND } from './replyOutbox';

export { ANSWERED_GROUND, NEW_MARK, ROW_HEIGHT, UNANSWERED_GROUND } from './EnquiryRow.types';

/**
 * Shared by the texts while there is no search, which spares both the search and a new array on
 * each draw.
 */
const NO_RANGES: readonly Range[] = [];

interface MarkedProps {
  text: string;
  /** The text is a number: the query's digits are found among its digits, blanks between. */
  number?: boolean;
  style: CSSProperties;
  testId?: string;
}

/** A text with the parts the search met marked. */
function Marked({ text, number, style, testId }: MarkedProps) {
  // Reading the context here makes this text redraw when the query changes, even where memo skips
  // the row around it.
  const query = useContext(SearchQuery);
  const ranges = isEmptyQuery(query) ? NO_RANGES : highlightRanges(text, query, number);
  // A text with a hit in its middle becomes a bare string, a span and a bare string. The index
  // serves as key because the pieces hold no state. With dir set to auto, the browser picks the
  // direction from the text itself, and the start alignment follows it.
  return (
    <div dir="auto" style={style} data-testid={testId}>
      {ranges.length === 0
        ? text
        : splitByRanges(text, ranges).map((p, i) =>
            p.hit ? (
              <span key={i} style={MARK}>
                {p.text}
              </span>
            ) : (
              p.text
            ),
          )}
    </div>
  );
}

// Made once: a row drawn again with another enquiry leaves its icons alone.
const CALL_ICON = <Icon font="Ionicons" name="call" size={20} color={colors.white} />;
/**
 * The label tells a screen reader what is otherwise shown only by the icon and the ground colour.
 */
const ANSWERED_ICON = (
  <Icon font="Ionicons" name="checkmark-done" size={18} color="#1e6fd9" aria-label="Answered" />
);

/**
 * Two buttons side by side, since HTML does not allow one inside another; the explicit type keeps
 * them from submitting a surrounding form. The style constants below are read only when a row is
 * drawn, after the module has loaded.
 */
function Row({ enquiry, onPress, onCall, isNew = false, kept }: EnquiryRowProps) {
  const press = useCallback(() => onPress(enquiry), [onPress, enquiry]);
  const call = useCallback(() => onCall(enquiry), [onCall, enquiry]);
  return (
    <div style={enquiry.answered ? ANSWERED_ROW : UNANSWERED_ROW} data-testid="enquiry-row">
      <button type="button" aria-label="Call customer" onClick={call} style={BADGE}>
        {CALL_ICON}
      </button>
      <button type="button" onClick={press} style={BODY}>
        <div style={MIDDLE}>
          {/* The name gives way on a narrow row; the number is always shown whole. */}
          <div style={TITLE_LINE}>
            <Marked text={enquiry.name} style={NAME} testId="enquiry-name" />
            <Marked text={enquiry.number} style={NUMBER} number />
          </div>
          <Marked text={enquiry.enquiryText} style={kept ? TEXT_ONE_LINE : TEXT} />
          {kept && (
            <div style={kept === 'refused' ? NOT_SENT_MARK : KEPT_MARK} data-testid="kept-reply">
              {kept === 'refused' ? NOT_SENT : WAITING_TO_SEND}
            </div>
          )}
        </div>
        <div style={RIGHT}>
          <div style={WHEN}>{enquiry.time}</div>
          <div style={CHECK}>
            {isNew && (
              <div style={NEW} data-testid="new-mark">
                {NEW_MARK}
              </div>
            )}
            {enquiry.answered && ANSWERED_ICON}
          </div>
          <div style={WHEN}>{enquiry.day}</div>
        </div>
      </button>
    </div>
  );
}

/**
 * Works by shallow comparison, so the list must keep its handlers and enquiry objects the same
 * between draws for rows to be skipped.
 */
export const EnquiryRow = memo(Row);

const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/**
 * Clears the browser's own button spacing and border. With border-box, a height includes the
 * padding, and minWidth 0 lets a flex child become narrower than its content, which the ellipsis
 * depends on.
 */
const BOX: CSSProperties = {
  boxSizing: 'border-box',
  position: 'relative',
  margin: 0,
  padding: 0,
  border: '0 solid black',
  minWidth: 0,
};
/**
 * Column direction and no shrinking are React Native's defaults for a view, so the styles below
 * can follow the phone's row; those that lay out sideways override the direction.
 */
const FLEX: CSSProperties = { ...BOX, display: 'flex', flexDirection: 'column', flexShrink: 0 };
/**
 * Line breaks in a text are kept by pre-wrap, and a long word is broken rather than allowed to
 * overflow.
 */
const TEXT_BASE: CSSProperties = {
  ...BOX,
  display: 'block',
  fontFamily: SYSTEM_FONT,
  textAlign: 'start',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  flexShrink: 1,
};
/**
 * Must be spread after TEXT_BASE, whose wrapping it overrides. The ellipsis appears only with both
 * the hidden overflow and nowrap.
 */
const ONE_LINE: CSSProperties = {
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  overflowWrap: 'normal',
};
/**
 * Takes away the button's own look. The background shorthand has to come before a backgroundColor,
 * as in BADGE, or it would wipe out the colour.
 */
const CONTROL: CSSProperties = {
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
  touchAction: 'manipulation',
};

// The list's cell and the row's ground in one: the margins make up the height the list counts.
const ROW: CSSProperties = {
  ...FLEX,
  height: ROW_HEIGHT - 8,
  margin: '4px 8px',
  flexDirection: 'row',
  alignItems: 'center',
  borderRadius: 6,
  paddingLeft: 10,
  overflow: 'hidden',
};
/**
 * Both grounds share one box of 92 - 8 = 84 pixels with a margin of 4 above and below, so
 * answering an enquiry changes the colour and not the layout.
 */
const UNANSWERED_ROW: CSSProperties = { ...ROW, backgroundColor: UNANSWERED_GROUND };
const ANSWERED_ROW: CSSProperties = { ...ROW, backgroundColor: ANSWERED_GROUND };
const BADGE: CSSProperties = {
  ...FLEX,
  ...CONTROL,
  width: 44,
  height: 44,
  borderRadius: 22,
  backgroundColor: colors.purple,
  alignItems: 'center',
  justifyContent: 'center',
};
/**
 * The flex shorthand comes after the spread and so replaces its flexShrink of 0: the body takes
 * the width the badge leaves. Stretching makes the full height of the row clickable.
 */
const BODY: CSSProperties = {
  ...FLEX,
  ...CONTROL,
  flex: '1 1 0%',
  flexDirection: 'row',
  alignSelf: 'stretch',
  alignItems: 'center',
};
/**
 * Can shrink below the width of its text, so a long name is cut instead of pushing the right
 * column out.
 */
const MIDDLE: CSSProperties = { ...FLEX, flex: '1 1 0%', padding: '0 10px' };
const TITLE_LINE: CSSProperties = { ...FLEX, flexDirection: 'row' };
const TITLE: CSSProperties = {
  ...TEXT_BASE,
  ...ONE_LINE,
  fontSize: 15,
  fontWeight: 'bold',
  color: '#000',
};
const NAME: CSSProperties = { ...TITLE, flexShrink: 1 };
const NUMBER: CSSProperties = { ...TITLE, flexShrink: 0 };
const TEXT_LINES: CSSProperties = { ...TEXT_BASE, fontSize: 14, color: '#222', marginTop: 2 };
/**
 * Line clamping works only with the -webkit-box display and the vertical orientation together; the
 * text is then cut with an ellipsis after the given number of lines.
 */
const clamp = (lines: number): CSSProperties => ({
  ...TEXT_LINES,
  display: '-webkit-box',
  maxWidth: '100%',
  overflow: 'clip',
  textOverflow: 'ellipsis',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: lines,
});
/**
 * Two lines normally, one when the kept reply's line needs the room.
 */
const TEXT = clamp(2);
const TEXT_ONE_LINE = clamp(1);
const KEPT_MARK: CSSProperties = {
  ...TEXT_BASE,
  fontSize: 12,
  fontStyle: 'italic',
  color: '#1f3d1f',
  marginTop: 2,
};
/**
 * Starts from KEPT_MARK, so the italic has to be undone here.
 */
const NOT_SENT_MARK: CSSProperties = {
  ...KEPT_MARK,
  color: '#b3261e',
  fontWeight: 'bold',
  fontStyle: 'normal',
};
/**
 * A fixed width that does not shrink, so the times and days line up from row to row.
 */
const RIGHT: CSSProperties = {
  ...FLEX,
  width: 78,
  alignItems: 'flex-end',
  paddingRight: 10,
  justifyContent: 'space-between',
};
const WHEN: CSSProperties = { ...TEXT_BASE, fontSize: 12, color: '#333' };
/**
 * The fixed height holds the place between time and day even when there is no mark to show.
 */
const CHECK: CSSProperties = {
  ...FLEX,
  height: 20,
  flexDirection: 'row',
  alignItems: 'center',
  gap: 4,
};
const NEW: CSSProperties = {
  ...TEXT_BASE,
  fontSize: 11,
  fontWeight: 'bold',
  color: colors.white,
  // Darker than the app's red, so that the small white word reads.
  backgroundColor: '#b3261e',
  borderRadius: 8,
  padding: '0 6px',
  overflow: 'hidden',
};
/**
 * Sets only the ground, so a marked part keeps the font and colour of its text and the letters do
 * not shift while searching.
 */
const MARK: CSSProperties = { backgroundColor: HIGHLIGHT };
