import crypto from 'node:crypto';

/**
 * Stand-in for AMap reverse geocoding: every position gets a plausible Hangzhou street address,
 * always the same one for the same position (to about 10 m).
 */
const DISTRICTS = ['西湖区', '拱墅区', '上城区', '滨江区', '余杭区', '萧山区'];
const STREETS: Record<string, string[]> = {
  西湖区: ['文三路', '教工路', '学院路', '古墩路', '天目山路', '文一西路'],
  拱墅区: ['莫干山路', '湖州街', '大关路', '上塘路', '丽水路'],
  上城区: ['解放路', '庆春路', '望江路', '秋涛路', '清泰街'],
  滨江区: ['江南大道', '滨盛路', '长河路', '浦沿路'],
  余杭区: ['文一西路', '五常大道', '良睦路', '荆长路'],
  萧山区: ['市心路', '金城路', '北干路', '育才路'],
};
const COMMUNITIES = ['翠苑一区', '和睦新村', '德胜新村', '采荷小区', '闻涛社区', '景芳三区', '古荡湾新村', '朝晖九区'];

export type RegeoReply =
  | { status: '1'; info: 'OK'; infocode: '10000'; regeocode: { formatted_address: string; addressComponent: Record<string, string> } }
  | { status: '0'; info: string; infocode: string };

export function reverseGeocode(query: Record<string, unknown>): RegeoReply {
  const key = typeof query.key === 'string' ? query.key : '';
  if (!/^[0-9a-zA-Z]{1,64}$/.test(key)) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
  const location = typeof query.location === 'string' ? query.location : '';
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(location);
  const lng = m ? Number(m[1]) : NaN;
  const lat = m ? Number(m[2]) : NaN;
  if (!m || Math.abs(lng) > 180 || Math.abs(lat) > 90) {
    return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
  }
  const cell = `${lng.toFixed(4)},${lat.toFixed(4)}`;
  const h = crypto.createHash('sha256').update(cell).digest();
  const district = DISTRICTS[h[0] % DISTRICTS.length];
  const streets = STREETS[district];
  const street = streets[h[1] % streets.length];
  const number = (h.readUInt16BE(2) % 300) + 1;
  const community = COMMUNITIES[h[4] % COMMUNITIES.length];
  const building = (h[5] % 30) + 1;
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: `浙江省杭州市${district}${street}${number}号${community}${building}幢`,
      addressComponent: { province: '浙江省', city: '杭州市', district, township: street, streetNumber: `${number}号` },
    },
  };
}
