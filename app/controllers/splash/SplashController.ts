import { BaseController } from '../../base/BaseController';

/** The first page's controller: the start gate runs from here. */
export class SplashController extends BaseController {
  minVersion = '';
}
