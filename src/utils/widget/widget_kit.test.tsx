/*
 * Checks the small shared widgets by rendering them and reading the resulting DOM: text styles,
 * the button's states, the percent line and the two placeholders. Each test renders its own tree
 * and shares no variables with the others. The describe, it, expect and vi functions are used as
 * globals, so the test runner must provide them.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { labelLoading } from '../strings';
import { CustomTextView, getTextStyle, Type } from './custom_text_view';
import { LinearPercentIndicator, PERCENT_RANGE_MESSAGE } from './linear_percent_indicator';
import { NoInternetScreen } from './no_internet_screen';
import { ShimmerList } from './shimmer_list';
import { getWidgetButton } from './widget_button';

describe('CustomTextView', () => {
  // The null row pins the fallback for a text without a type: size 18, weight 500. The colour is
  // the same default in each row, since none is passed.
  it.each([
    [Type.styleSubTitleBold, 14, 800],
    [Type.styleBody2Bold, 14, 800],
    [Type.styleBody2, 16, 100],
    [Type.styleTitleBold, 18, 800],
    [null, 18, 500],
  ])('%s is drawn at size %d, weight %d', (type, fontSize, fontWeight) => {
    expect(getTextStyle({ type })).toMatchObject({ fontSize, fontWeight, color: '#616373' });
  });

  it('a given textStyle replaces colour, size and underline; a null label draws nothing', () => {
    const { container } = render(
      <>
        <CustomTextView
          label="Styled"
          type={Type.styleTitle}
          color="#ff0000"
          fontSize={30}
          showUnderLine
          textStyle={{ fontSize: 11 }}
        />
        <CustomTextView label={null} type={Type.styleTitle} />
      </>,
    );
    const text = screen.getByText('Styled');
    expect(text).toHaveStyle({ fontSize: '11px' });
    // An empty string here means the property was never set inline, so the red passed as `color`
    // was dropped and not merged with textStyle.
    expect(text.style.color).toBe('');
    expect(text.style.textDecoration).toBe('');
    // Both texts were rendered, so a count of one shows that the null label left no empty span
    // behind.
    expect(container.querySelectorAll('span')).toHaveLength(1);
  });
});

describe('getWidgetButton', () => {
  it('while loading shows "Loading..." and takes no taps; without an action it does nothing', async () => {
    const user = userEvent.setup();
    const tap = vi.fn();
    render(
      <>
        {getWidgetButton(null, tap, 'Join', { isLoading: true })}
        {getWidgetButton(null, null, 'Inert')}
      </>,
    );
    expect(screen.getByText(labelLoading)).toBeInTheDocument();
    expect(screen.queryByText('Join')).toBeNull();
    // The loading form has no button role, so the click goes to the visible text instead.
    await user.click(screen.getByText(labelLoading));
    await user.click(screen.getByRole('button', { name: 'Inert' }));
    expect(tap).not.toHaveBeenCalled();
  });
});

describe('LinearPercentIndicator', () => {
  // The first two values lie just outside 0 to 1, so rounding them into range would fail the test.
  // NaN needs its own case because comparisons such as `< 0` and `> 1` are both false for it.
  it.each([1.0000001, -0.0001, Number.NaN])('refuses %d', (percent) => {
    // React logs errors thrown while rendering; the empty mock keeps that expected noise out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<LinearPercentIndicator percent={percent} />)).toThrow(PERCENT_RANGE_MESSAGE);
  });

  // The end point is the percent times 187, so 0.5 gives 93.5. At 0 the stroke must also be fully
  // transparent.
  it.each([
    [0, 0, '0'],
    [0.5, 93.5, '1'],
    [1, 187, '1'],
  ])('%d fills %d of the 187-wide line', (percent, x2, opacity) => {
    render(<LinearPercentIndicator percent={percent} />);
    const fill = screen.getByTestId('percent-fill');
    expect(Number(fill.getAttribute('x2'))).toBeCloseTo(x2);
    expect(fill.getAttribute('stroke-opacity')).toBe(opacity);
  });
});

describe('placeholders', () => {
  it('ShimmerList always shows 20 rows', () => {
    // Passing isShimmer as false shows that the row count doesn't depend on the flag.
    render(<ShimmerList row={<p>row</p>} isShimmer={false} />);
    expect(screen.getAllByText('row')).toHaveLength(20);
  });

  it("NoInternetScreen's Retry runs the action once per tap", async () => {
    const user = userEvent.setup();
    const retry = vi.fn();
    render(<NoInternetScreen retry={retry} />);
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    // Two taps and exactly two calls: a handler that fired twice per tap, or only for the first
    // one, would fail.
    expect(retry).toHaveBeenCalledTimes(2);
  });
});
