/*
 * Feeds literal maps to BannerModel.fromJson and OtherGamesModel.fromJson and compares the records
 * that come back. The cases cover stored values, the defaults used for absent keys, and the null
 * returned when a field has the wrong type.
 */
import { BannerModel } from './banner_model';
import { OtherGamesModel } from './other_games_model';

describe('BannerModel', () => {
  it('reads a banner and its action', () => {
    const banner = BannerModel.fromJson({
      id: 3,
      title: 'Go Pro',
      link: 'https://img.example.test/b.png',
      action: { type: 'Activity', link: 'GoPro' },
      active: true,
      membership: 'Pro',
    })!;
    // isLoading is not read from the map, so the false here is the constructor's default.
    expect(banner).toMatchObject({ title: 'Go Pro', active: true, membership: 'Pro', isLoading: false });
    expect(banner.action).toEqual({ type: 'Activity', link: 'GoPro' });
  });

  it.each([
    [{}, ''],
    [{ membership: null }, ''],
    [{ membership: 'free' }, 'free'],
  ])('membership of %j is %j', (map, membership) => {
    // A failed read would give undefined through `?.` and so match none of the expected texts.
    expect(BannerModel.fromJson(map)?.membership).toBe(membership);
  });

  it('is inactive unless stored active, and fails on a non-boolean flag', () => {
    expect(BannerModel.fromJson({})?.active).toBe(false);
    expect(BannerModel.fromJson({ active: 'true' })).toBeNull();
    // plainMap throws on a text action, and readRecord turns that throw into null.
    expect(BannerModel.fromJson({ action: 'GoPro' })).toBeNull();
  });
});

describe('OtherGamesModel', () => {
  it('converts order and width ratio from their text forms', () => {
    expect(
      OtherGamesModel.fromJson({
        id: 1,
        title: 'Quiz',
        link: 'https://p.example.test',
        order: '2',
        width_ratio: '0.5',
        active: true,
      }),
    ).toMatchObject({ id: '1', order: 2, widthRatio: 0.5, active: true, image: '' });
  });
});
