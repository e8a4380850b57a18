/** The demo print workshop: customers, jobs of the five types in several states, estimates and a cost catalogue. */

export interface Customer {
  id: string;
  type: string;
  name: string;
  address: string;
  phone: string;
  line: string;
  email: string;
  username: string;
  password: string;
  img: string;
}

/**
 * In the seed, status is a zero-based position in the chains entry for the job's type. Job 405 has
 * type 5 and status 4, which lands on the last of that chain's five steps, so shortening a chain
 * can leave a seeded job pointing past its end.
 */
export interface Job {
  id: string;
  type: string;
  /**
   * Holds the id of a customer. The seed repeats that customer's name and phone on the job as
   * plain copies, so a change to one record does not reach the other by itself.
   */
  memtoid: string;
  name: string;
  phone: string;
  titltjob: string;
  detail: string;
  teamwai: string;
  speedin: string;
  kamnodsend: string;
  img: string[];
  status: number;
  date: string;
  time: string;
}

/**
 * Two price variants sit side by side: fields ending in 1 belong to the first and fields ending in
 * 2 to the second, both here and inside info. Amounts are strings, so they must be converted
 * before any arithmetic.
 */
export interface Estimate {
  id: string;
  mbid: string;
  name: string;
  phone: string;
  img: string;
  title: string;
  type: string;
  row1: string;
  row2: string;
  profit1: string;
  profit2: string;
  info: Array<{ id: string; title: string; price1: string; price2: string }>;
  date: string;
}

export interface WorkState {
  customers: Customer[];
  jobs: Job[];
  estimates: Estimate[];
  costItems: Array<{ id: string; title: string; price: string }>;
  /**
   * Keyed by job type as a string, with the steps in working order. The position in the array is
   * what a job's status refers to, so inserting a step shifts the meaning of every later status.
   */
  chains: Record<string, string[]>;
  ems: Array<{ id: string; device: string; detail: string; at: string; lat: string; lng: string }>;
  helpTopics: string[];
  /**
   * A number, although record ids are strings. It starts at 1000, above the seeded ids, which run
   * from 301 to 605, so ids counted up from it cannot collide with them.
   */
  nextId: number;
}

/**
 * The spread of extra comes last, so a given field replaces its default: customer 301 passes type
 * 1 and overrides the 0 set here.
 */
const customer = (id: string, name: string, phone: string, extra: Partial<Customer> = {}): Customer => ({
  id,
  type: '0',
  name,
  address: '12 ถ.นิมมานเหมินท์ ต.สุเทพ อ.เมือง จ.เชียงใหม่ 50200',
  phone,
  line: '',
  email: '',
  username: '',
  password: '',
  img: '',
  ...extra,
});

/**
 * Defaults come first and extra last, so job 401 ends with speedin 1 instead of 0. The merge is
 * shallow: an img list in extra replaces the empty one whole. The teamwai default depends on the
 * type argument, not on a type passed through extra.
 */
const job = (id: string, type: string, memtoid: string, name: string, phone: string, titltjob: string, status: number, extra: Partial<Job> = {}): Job => ({
  id,
  type,
  memtoid,
  name,
  phone,
  titltjob,
  detail: 'ขนาด A4 พิมพ์สี่สี\nจำนวน 500 ชุด',
  teamwai: type === '5' ? '' : 'ไฟล์งาน AI และโลโก้',
  speedin: '0',
  kamnodsend: '2027-01-15',
  img: [],
  status,
  date: '2026-12-20',
  time: '10:30',
  ...extra,
});

/**
 * Builds new arrays and objects on each call, so changing one result never alters the next. The
 * tests count on this data: six jobs in total, two of type 1, and jobs 402 and 405 for customer
 * 303 in that order.
 */
export function seedWork(): WorkState {
  return {
    customers: [
      customer('301', 'บริษัท ล้านนาการพิมพ์ จำกัด', '053-221-456', {
        type: '1',
        line: 'lannaprint',
        email: 'office@lannaprint.co.th',
        username: 'lannaprint',
        password: 'lanna2026',
      }),
      customer('302', 'คุณมาลี วงศ์ใหญ่', '0891234567', { line: 'malee.w', img: 'files/work/customers/302.jpg' }),
      customer('303', 'ร้านกาแฟดอยช้าง', '0819876543', { email: 'doi@example.co.th' }),
      customer('304', 'คุณประยุทธ แสงทอง', '0865554433'),
    ],
    jobs: [
      job('401', '1', '301', 'บริษัท ล้านนาการพิมพ์ จำกัด', '053-221-456', 'โบรชัวร์ปีใหม่', 1, {
        img: ['/files/work/jobs/401-a.jpg', '/files/work/jobs/401-b.jpg'],
        speedin: '1',
      }),
      job('402', '2', '303', 'ร้านกาแฟดอยช้าง', '0819876543', 'กล่องกาแฟดริป', 0),
      job('403', '3', '302', 'คุณมาลี วงศ์ใหญ่', '0891234567', 'สติกเกอร์ฉลากสบู่', 2, { speedin: '2' }),
      job('404', '4', '304', 'คุณประยุทธ แสงทอง', '0865554433', 'โปสเตอร์งานวัด', 3),
      job('405', '5', '303', 'ร้านกาแฟดอยช้าง', '0819876543', 'สกรีนเสื้อพนักงาน', 4),
      job('406', '1', '302', 'คุณมาลี วงศ์ใหญ่', '0891234567', 'นามบัตร', 0),
    ],
    estimates: [
      {
        id: '501',
        mbid: '303',
        name: 'ร้านกาแฟดอยช้าง',
        phone: '0819876543',
        img: '',
        title: 'กล่องกาแฟ 2 ขนาด',
        type: '2',
        row1: '1000',
        row2: '5000',
        profit1: '20',
        profit2: '12.5',
        info: [
          { id: '601', title: 'กระดาษอาร์ตการ์ด', price1: '1500.5', price2: '6000' },
          { id: '602', title: 'ค่าพิมพ์', price1: '499.5', price2: '1800' },
        ],
        date: '2026-12-18',
      },
      {
        id: '502',
        mbid: '302',
        name: 'คุณมาลี วงศ์ใหญ่',
        phone: '0891234567',
        img: 'files/work/customers/302.jpg',
        title: 'สติกเกอร์ม้วน',
        type: '3',
        row1: '2000',
        row2: '0',
        profit1: '30',
        profit2: '',
        info: [{ id: '603', title: 'สติกเกอร์ PVC', price1: '1200', price2: '' }],
        date: '2026-12-19',
      },
    ],
    costItems: [
      { id: '601', title: 'กระดาษอาร์ตการ์ด', price: '1500' },
      { id: '602', title: 'ค่าพิมพ์', price: '500' },
      { id: '603', title: 'สติกเกอร์ PVC', price: '1200' },
      { id: '604', title: 'เคลือบด้าน', price: '350' },
      { id: '605', title: 'ไดคัท', price: '800' },
    ],
    chains: {
      '1': ['รับงาน', 'ออกแบบ', 'รอลูกค้าอนุมัติ', 'ส่งไฟล์งาน'],
      '2': ['รับงาน', 'ทำแม่พิมพ์', 'พิมพ์', 'ขึ้นรูปกล่อง', 'ส่งมอบ'],
      '3': ['รับงาน', 'พิมพ์', 'ไดคัท', 'ส่งมอบ'],
      '4': ['รับงาน', 'ตรวจไฟล์', 'พิมพ์', 'ส่งมอบ'],
      '5': ['รับงาน', 'ทำบล็อก', 'สกรีน', 'อบ', 'ส่งมอบ'],
    },
    ems: [],
    helpTopics: ['ขอความช่วยเหลือด่วน', 'แจ้งปัญหาการใช้งาน'],
    nextId: 1000,
  };
}
