/** The tabs of a robot's details page. */
export enum RobotDetailsType {
  state = 'state',
  logs = 'logs',
  cmd = 'cmd',
  arg = 'arg',
  comments = 'comments',
}
