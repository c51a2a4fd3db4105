/** The city chooser: the located city, the hot city and every city of the region data, searchable. */
import { reactive } from 'vue';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import { DEFAULT_CITY, DIRECTORY_PAGE, locate } from '../_directory/merchant';

/** A city as the chooser shows it. */
export interface ChooserCity {
  cityName: string;
  cityCode: string | number;
}

export const HOT_CITIES: ChooserCity[] = [{ cityName: DEFAULT_CITY, cityCode: 150100 }];

const definition = definePage((ctx) => {
  const state = reactive({
    /** "正在定位" stands in the active city's place until the position names a city. */
    activeCity: { cityName: '正在定位', cityCode: '' } as ChooserCity,
    /** The active city is a located one, so it can be chosen. */
    located: false,
    hotCity: HOT_CITIES,
  });

  async function getPosition() {
    const fix = await locate(ctx);
    if (fix.type === 'located' && fix.address) {
      state.activeCity = { cityName: fix.address.city, cityCode: fix.address.postalCode ?? '' };
      state.located = true;
    }
  }

  /** A city was picked: a new directory home for it replaces the chooser. */
  function cityClick(city: Pick<ChooserCity, 'cityName'>) {
    if (!city.cityName) return;
    return ctx.nav.redirect(buildRoute(DIRECTORY_PAGE, { CurrentCity: city.cityName }));
  }

  /** The active city's chip: nothing while it only says "正在定位". */
  function chooseActive() {
    if (!state.located) return;
    return cityClick(state.activeCity);
  }

  return {
    state,
    getPosition,
    cityClick,
    chooseActive,
    // No login check: the chooser shows public data only.
    onLoad() {
      return getPosition();
    },
  };
});

export default definition;
export type PositioningModel = ModelOf<typeof definition>;
