/*
 * Checks the path from a calling code to the finished contact blocks, against the real region
 * table, so a change to an agent's data there can fail these cases.
 */
import { describe, expect, it } from 'vitest';
import { CONTACT_QRCODE, contactAreas, contactBlocks } from './contact-blocks';

/**
 * Joins both steps, the region lookup and the block building, as one call.
 */
const blocks = (countryCode: string | undefined) => contactBlocks(contactAreas(countryCode), 'Customer Service Wechat');
const DEFAULT = { instruction: 'Customer Service Wechat', qrCode: CONTACT_QRCODE };

describe('the customer-service blocks', () => {
  it('shows Canada, then the United States, each under its heading, for the calling code 1', () => {
    expect(blocks('1')).toEqual([
      { heading: 'Canada', instruction: '', phone: '+1 555 0100', email: 'agent.ca@ordering.example', qrCode: expect.stringContaining('ca-qrcode.png') },
      { heading: 'United States of America', ...DEFAULT },
    ]);
  });

  // An empty or unknown code matches no region and undefined returns early; both give an empty
  // list, which becomes one default block.
  it.each([['86'], [''], ['999'], [undefined]])('shows the default block without heading for %j', (code) => {
    expect(blocks(code)).toEqual([DEFAULT]);
  });

  it('shows an agent without instruction or picture with an empty line and no picture', () => {
    expect(blocks('61')).toEqual([{ instruction: 'agent.au@ordering.example' }]);
    expect(blocks('84')).toEqual([{ instruction: 'Vui lòng quét mã để được hỗ trợ', qrCode: expect.stringContaining('vn-qrcode.png') }]);
    expect(blocks('34')[0]).toEqual({ instruction: '', phone: '+34 600 000 000 / +34 900 000 000', email: 'es.ordering.example' });
  });
});
