/**
 * The server's own region list for delivery addresses (not the app's built-in tree): a few provinces,
 * each complete down to its districts, numbered by their administrative division codes.
 */

type District = readonly [number, string];
type City = readonly [number, string, readonly District[]];
type Province = readonly [number, string, readonly City[]];

const PROVINCES: readonly Province[] = [
  [
    110000,
    '北京市',
    [
      [
        110100,
        '北京城区',
        [
          [110101, '东城区'],
          [110102, '西城区'],
          [110105, '朝阳区'],
          [110106, '丰台区'],
          [110107, '石景山区'],
          [110108, '海淀区'],
          [110109, '门头沟区'],
          [110111, '房山区'],
          [110112, '通州区'],
          [110113, '顺义区'],
          [110114, '昌平区'],
          [110115, '大兴区'],
          [110116, '怀柔区'],
          [110117, '平谷区'],
          [110118, '密云区'],
          [110119, '延庆区'],
        ],
      ],
    ],
  ],
  [
    120000,
    '天津市',
    [
      [
        120100,
        '天津城区',
        [
          [120101, '和平区'],
          [120102, '河东区'],
          [120103, '河西区'],
          [120104, '南开区'],
          [120105, '河北区'],
          [120106, '红桥区'],
          [120110, '东丽区'],
          [120111, '西青区'],
          [120112, '津南区'],
          [120113, '北辰区'],
          [120114, '武清区'],
          [120115, '宝坻区'],
          [120116, '滨海新区'],
          [120117, '宁河区'],
          [120118, '静海区'],
          [120119, '蓟州区'],
        ],
      ],
    ],
  ],
  [
    310000,
    '上海市',
    [
      [
        310100,
        '上海城区',
        [
          [310101, '黄浦区'],
          [310104, '徐汇区'],
          [310105, '长宁区'],
          [310106, '静安区'],
          [310107, '普陀区'],
          [310109, '虹口区'],
          [310110, '杨浦区'],
          [310112, '闵行区'],
          [310113, '宝山区'],
          [310114, '嘉定区'],
          [310115, '浦东新区'],
          [310116, '金山区'],
          [310117, '松江区'],
          [310118, '青浦区'],
          [310120, '奉贤区'],
          [310151, '崇明区'],
        ],
      ],
    ],
  ],
  [
    640000,
    '宁夏回族自治区',
    [
      [
        640100,
        '银川市',
        [
          [640104, '兴庆区'],
          [640105, '西夏区'],
          [640106, '金凤区'],
          [640121, '永宁县'],
          [640122, '贺兰县'],
          [640181, '灵武市'],
        ],
      ],
      [
        640200,
        '石嘴山市',
        [
          [640202, '大武口区'],
          [640205, '惠农区'],
          [640221, '平罗县'],
        ],
      ],
      [
        640300,
        '吴忠市',
        [
          [640302, '利通区'],
          [640303, '红寺堡区'],
          [640323, '盐池县'],
          [640324, '同心县'],
          [640381, '青铜峡市'],
        ],
      ],
      [
        640400,
        '固原市',
        [
          [640402, '原州区'],
          [640422, '西吉县'],
          [640423, '隆德县'],
          [640424, '泾源县'],
          [640425, '彭阳县'],
        ],
      ],
      [
        640500,
        '中卫市',
        [
          [640502, '沙坡头区'],
          [640521, '中宁县'],
          [640522, '海原县'],
        ],
      ],
    ],
  ],
];

export interface RegionRow {
  id: number;
  area_name: string;
  parent_area_id: number;
  grand_pa_id: number;
}

/** Provinces, cities and districts in one list, each province followed by its subtree. */
export function regionRows(): RegionRow[] {
  const rows: RegionRow[] = [];
  for (const [pid, pname, cities] of PROVINCES) {
    rows.push({ id: pid, area_name: pname, parent_area_id: 0, grand_pa_id: 0 });
    for (const [cid, cname, districts] of cities) {
      rows.push({ id: cid, area_name: cname, parent_area_id: pid, grand_pa_id: 0 });
      for (const [did, dname] of districts) {
        rows.push({ id: did, area_name: dname, parent_area_id: cid, grand_pa_id: pid });
      }
    }
  }
  return rows;
}
