// Records of the lift maintenance service.
export type Id = number | string

export interface LiftMaintenance {
  /**
   * maintenanceTitle reads 1, 2 and 3 as 半月, 季度 and 半年; another value or none reads as 年度.
   */
  maintenanceType?: number
  maintenanceOperator?: string
  maintenanceTime?: number
  maintenanceItemNum?: number
}

/**
 * The record passes between pages as JSON, so its fields must survive that. readLift only checks
 * that it got an object, so even liftId is not verified at run time.
 */
export interface Lift {
  liftId: Id
  sysOrgName?: string
  buildingName?: string
  liftName?: string
  /**
   * liftBroken counts only 1 as broken; a missing status is not broken.
   */
  liftStatus?: number
  /**
   * Unix seconds. liftAge shows a missing or empty value as 0月.
   */
  usedTime?: number
  registerCode?: string
  brand?: string
  factoryInfo?: string
  liftType?: string
  /**
   * Unix seconds, as a number or numeric text; productionDate shows 0 as "-".
   */
  productionTime?: number | string
  maintenanceUnit?: string
  rescuePhone?: string
  maintenanceList?: LiftMaintenance[]
  /** Age text the list page adds before keeping the record. */
  usedTimeObj?: string
}

export interface LiftFaultReport {
  contact: string
  content: string
  liftInfoId: Id
  mobilephone: string
  openId?: string
  pic: string
}

export interface LiftWorkReceiver {
  historyReceivedUnit?: string
  historyReceivedBy?: string
  historyReceivedRole?: string
  historyReceivedPhone?: string
}

export interface LiftWorkStep {
  /**
   * Numbered differently from workInfoStatus of the order: 4 is 方案待审核 as a step in stepWord, but
   * 已完成 as a state in orderState.
   */
  historyStatus?: number
  historyOperateTime?: number | string
  historyOperator?: string
  historyOperatorPhone?: string
  historyPic?: string
  historyContent?: string
  receiverList?: LiftWorkReceiver[]
}

export interface LiftWorkOrder {
  workCode: string
  buildingName?: string
  liftName?: string
  registerCode?: string
  workInfoStatus?: number | string
  faultDesc?: string
  faultNote?: string
  createdTime?: number | string
  reportUser?: string
  reportUserPhone?: string
  url?: string
  operateHistory?: LiftWorkStep[]
}

export interface LiftWorkOrderQuery {
  pageNum: number
  pageSize: number
  startTime: string
  /**
   * Milliseconds cut to a whole second, whereas startTime is text in seconds.
   */
  endTime: number
  openId?: string
  workType: number
  liftId: string
  queryInfo: string
  reportType: string
  reportUser: string
  reportUserPhone: string
  workInfoStatus: string
}

/**
 * These are the keys of HANDLE_WORDS, so a new value needs a word there or handleWord returns an
 * empty string.
 */
export type HandleStat = 'PROCESSING' | 'RESOLVED' | 'FALSE_POSITIVE' | 'IGNORE' | 'CREATED'

export interface ParabolicAlarm {
  id: Id
  alarmTime?: string
  assets?: string
  /**
   * The union with string accepts other values too, so the compiler does not catch a misspelled
   * state.
   */
  handleStat?: HandleStat | string
  alarmPic?: string
  alarmPics?: string[]
  /** Local time and date texts the pages add. */
  time?: string
  /**
   * dayGroups groups by this text; alarms without it share one group whose date is empty.
   */
  date?: string
}

export interface ParabolicCamera {
  assets?: string
}

export interface FireDeviceCount {
  deviceCount?: number | string
  faultCount?: number | string
  falseCount?: number | string
}

export interface FireArticle {
  id: Id
  picUrl?: string
  title?: string
  dateTime?: number | string
  noticeUrl?: string
  content?: string
}

export interface FireDevice {
  name?: string
  communityName?: string
}

/** One lift of the older smart-elevator service. */
export interface Elevator {
  id: Id
  address?: string
  floor?: number | string
  /** 0 normal, anything else under maintenance */
  mainState?: number | string
  groundFloor?: number | string
  topFloor?: number | string
}

export interface ElevatorRecord {
  dealTime?: number | string
  content?: string
  operater?: string
}

export interface ElevatorInfo {
  /**
   * elevatorStateWord converts this, so 0 and "0" both read 正常. Empty text is ruled out first,
   * because Number('') is 0.
   */
  mainState?: number | string
  installDate?: string
  maintainWorkCount?: number | string
  maintenances?: ElevatorRecord[]
  repairs?: ElevatorRecord[]
}

export interface Dustbin {
  name?: string
  mac?: string
}

/** A camera of the estate's monitoring list. */
export interface EstateCamera {
  deviceCode: string
  address?: string
  monitorPicUrl?: string
  productPlatform?: string
  /**
   * Typed unknown, so code has to narrow it before reading anything from it.
   */
  dynamicParam?: unknown
}

export interface TrackPoint {
  captureTime?: string
  cameraName?: string
}
