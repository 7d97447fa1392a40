import { maker } from '../core/makerSettings';
import type { ScreenContext } from '../core/ScreenContext';
import { message } from '../core/MessageCatalog';

/**
 * What the four information pages share: the back arrow, which goes back to the menu list, and
 * the maker's website. They keep nothing beyond what they show and send nothing to the unit.
 */
export class InfoScreen {
  constructor(
    readonly title: string,
    protected readonly context: ScreenContext,
  ) {}

  readonly comeBack = (): void => this.context.navigator.back();

  /** A page that cannot be opened changes nothing here; the links service logs why. */
  readonly openWebsite = (): void => {
    void this.context.platform.links.open(maker.websiteAddress);
  };
}

export class EducationScreen extends InfoScreen {
  constructor(context: ScreenContext) {
    super(message('menuTrain'), context);
  }
}

export class AboutUsScreen extends InfoScreen {
  constructor(context: ScreenContext) {
    super(message('aboutTitle'), context);
  }
}

export class AfterSaleScreen extends InfoScreen {
  constructor(context: ScreenContext) {
    super(message('menuAfterSale'), context);
  }
}
