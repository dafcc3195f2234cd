/** Shown wherever the user is about to continue to an advertiser's own website. */
export const leavingNotices = [
  'You are about to leave the Zarnline web site for a website that is not affiliated with Zarnline. Links to other websites are provided for your convenience only.',
  'The advertiser will be able to access and view your online resume.',
  'Zarnline has neither prepared nor is responsible for the content of the unaffiliated website, nor for any technical consequences of using it.',
];

/** The completed view repeats the notices on leaving and on Zarnline's responsibility. */
export const completedNotices = [leavingNotices[0], leavingNotices[2]];
