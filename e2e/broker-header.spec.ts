import { expect, test } from '@playwright/test';
import { pageSettled } from './support/page-settled';
import { RestStandIn } from './support/rest-stand-in';
import { CONTROL_NUMBER_PATH, controlNumberBody, submitControlNumber } from './support/sign-in';

const BROKER_SITES_PATH = '/ProxyServices/proxy/v1/brokerSites';
const BROKER_HOST = 'http://127.0.0.1:4439';
const LOGO_URL = `${BROKER_HOST}/logo.png`;
const LEAK_URL = `${BROKER_HOST}/leak`;
// The smallest valid PNG: one transparent pixel.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

test('a broker colour that hides a picture address loads nothing from it', async ({
  page,
  context,
}) => {
  const asked: string[] = [];
  await context.route(`${BROKER_HOST}/**`, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'image/png', body: PIXEL });
  });
  const rest = await RestStandIn.install(page);
  rest.answer(CONTROL_NUMBER_PATH, {
    headers: { auth: 'control-number-token' },
    body: controlNumberBody('4000123412341234', { hasPin: true, registered: false }),
  });
  rest.answer(BROKER_SITES_PATH, {
    body: {
      mobileBrokerType: 'Logo',
      brokerCustomInfo: {
        mobile_logo: LOGO_URL,
        mobile_logo_alt_text: 'Northwind Brokerage',
        mobile_logo_bgc: `var(--x, url(${LEAK_URL}))`,
      },
    },
  });
  await page.goto('/');
  await submitControlNumber(page, '4000123412341234');

  const logo = page.getByRole('img', { name: 'Northwind Brokerage' });
  await expect(logo).toHaveJSProperty('complete', true);
  await pageSettled(page);
  // The logo came from the same host, so a background request would have been seen too.
  expect(asked).toEqual([LOGO_URL]);
  await expect(page.locator('app-navbar-custom header')).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );
});
