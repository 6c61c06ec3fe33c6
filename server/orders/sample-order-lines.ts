// Order lines the seeded prices of speciality 11 make, for the order tests (server and browser):
// papers (type 4) for three subjects, 150 + 100 + 80 at 8.5 tenths; key points (type 3) for one
// subject, which ship a handbook and so keep an address record; the VIP question bank (type 1).

export const PAPERS = {
  type: '4',
  total_money: 400,
  actual_money: 280.5,
  discount: 0.85,
  specs: { list: [{ specialty_id: 112, money: 150 }, { specialty_id: 113, money: 100 }, { specialty_id: 114, money: 80 }], learn_package_id: 0 },
}
export const KEY_POINTS = { type: '3', total_money: 299, actual_money: 199, discount: 1, specs: { list: [{ specialty_id: 112, money: 199 }], learn_package_id: 0 } }
export const VIP_BANK = { type: '1', total_money: 398, actual_money: 198, discount: 1, specs: { list: [], learn_package_id: 0 } }
