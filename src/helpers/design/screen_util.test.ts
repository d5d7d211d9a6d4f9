import { designStyles, h, setDesignWindow, sp, w } from './screen_util';

describe('design units', () => {
  test.each([
    // window, then w(100), h(100), sp(10)
    { width: 360, height: 690, w100: 100, h100: 100, sp10: 10 },
    { width: 720, height: 1380, w100: 200, h100: 200, sp10: 20 },
    // A wide, short window: text follows the smaller (height) ratio.
    { width: 720, height: 690, w100: 200, h100: 100, sp10: 10 },
    // A narrow, tall window: text follows the width ratio.
    { width: 180, height: 1380, w100: 50, h100: 200, sp10: 5 },
  ])('on a $width x $height window', ({ width, height, w100, h100, sp10 }) => {
    setDesignWindow(width, height);
    expect(w(100)).toBeCloseTo(w100);
    expect(h(100)).toBeCloseTo(h100);
    expect(sp(10)).toBeCloseTo(sp10);
  });
});

describe('styles in design units', () => {
  test('are made once per window size, and made again for a new size', () => {
    setDesignWindow(360, 690);
    const make = jest.fn(() => ({ card: { padding: w(10), fontSize: sp(15) } }));
    const styles = designStyles(make);
    const first = styles();
    // The same window told again (each render tells it) keeps what was made.
    setDesignWindow(360, 690);
    expect(styles()).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);

    setDesignWindow(720, 1380);
    expect(styles().card).toEqual({ padding: 20, fontSize: 30 });
    setDesignWindow(360, 690);
    expect(styles().card).toEqual({ padding: 10, fontSize: 15 });
  });
});
