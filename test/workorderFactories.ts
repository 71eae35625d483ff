import type {
  MemberRecord,
  OpenWorkOrderRecord,
  PackageRecord,
  ProjectRecord,
  RankingEntry,
  WorkOrderSummary,
} from '../app/api/records';

/** A project with a field beyond `id` and `name`, so that tests see records go back whole. */
export function aProject(overrides: Partial<ProjectRecord> = {}): ProjectRecord {
  return { id: 11, name: '助浴', duration: 30, ...overrides };
}

export function aPackage(overrides: Partial<PackageRecord> = {}): PackageRecord {
  return {
    id: 5,
    name: '基础照护套餐',
    remain_times: 4,
    all_project_name: [aProject(), aProject({ id: 12, name: '助餐', duration: 20 }), aProject({ id: 13, name: '理发', duration: 15 })],
    project_name: [aProject()],
    ...overrides,
  };
}

export function aMember(overrides: Partial<MemberRecord> = {}): MemberRecord {
  return {
    id: 37,
    name: '李秀英',
    home_phone: '13900001111',
    address: '杭州市西湖区文三路1号',
    picture: 'http://127.0.0.1:8090/uploads/elder.jpg',
    ecphone1: '13900002222',
    gender: '0',
    pack_info: [aPackage()],
    ...overrides,
  };
}

export function anOpenWorkOrder(overrides: Partial<OpenWorkOrderRecord> = {}): OpenWorkOrderRecord {
  return {
    id: 901,
    name: '李秀英',
    home_phone: '13900001111',
    address: '杭州市西湖区文三路1号',
    picture: '',
    ecphone1: '13900002222',
    create_time: 1700000000,
    pack_info: [
      {
        id: 5,
        name: '基础照护套餐',
        all_project_name: [aProject(), aProject({ id: 12, name: '助餐', duration: 20 })],
        choose_project: [aProject()],
      },
    ],
    choose_project: [aProject()],
    ...overrides,
  };
}

export function aSummary(overrides: Partial<WorkOrderSummary> = {}): WorkOrderSummary {
  return {
    name: '李秀英',
    job_number: 'WO20231115001',
    signing_time: 1700000000,
    check_status: '1',
    check_reason: '',
    evaluation_level: 4,
    evaluation_content: '',
    ...overrides,
  };
}

export function aRankingEntry(overrides: Partial<RankingEntry> = {}): RankingEntry {
  return { picture: 'http://127.0.0.1:8090/uploads/staff.jpg', name: '王芳', num: 12, ...overrides };
}
