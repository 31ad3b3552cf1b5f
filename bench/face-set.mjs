// The labelled photos on which the face check's score threshold was chosen. Photos come from the
// demo folder of the detector's own npm package ("demo/..."), or are our drawn images
// ("public/..."); a crop is [left, top, right, bottom] as fractions of the photo.
// Classes: 0 faces, 1 face, 2 = two or more.
export const FACE_SET = [
  { name: 'one man at a desk', file: 'demo/screenshot-webcam.png', expected: 1 },
  {
    name: 'the same without his head',
    file: 'demo/screenshot-webcam.png',
    crop: [0, 0.49, 1, 1],
    expected: 0,
  },
  { name: 'drawing of face landmarks', file: 'demo/facemesh.png', expected: 0 },
  { name: 'three women at a table', file: 'demo/sample1.jpg', expected: 2 },
  {
    name: 'sample1, left woman',
    file: 'demo/sample1.jpg',
    crop: [0.12, 0.1, 0.4, 0.6],
    expected: 1,
  },
  {
    name: 'sample1, right woman',
    file: 'demo/sample1.jpg',
    crop: [0.66, 0.05, 0.97, 0.55],
    expected: 1,
  },
  {
    name: 'sample1, left two',
    file: 'demo/sample1.jpg',
    crop: [0.12, 0.1, 0.64, 0.6],
    expected: 2,
  },
  {
    name: 'sample1, right two',
    file: 'demo/sample1.jpg',
    crop: [0.38, 0.05, 0.97, 0.6],
    expected: 2,
  },
  { name: 'three women on a sofa', file: 'demo/sample2.jpg', expected: 2 },
  {
    name: 'sample2, right woman',
    file: 'demo/sample2.jpg',
    crop: [0.64, 0.02, 0.97, 0.45],
    expected: 1,
  },
  // Seen in full profile: not a face the fusion can use, and the check rightly finds none.
  {
    name: 'sample2, left woman (profile)',
    file: 'demo/sample2.jpg',
    crop: [0.1, 0.0, 0.42, 0.45],
    expected: 0,
  },
  { name: 'three women at a bar', file: 'demo/sample3.jpg', expected: 2 },
  {
    name: 'sample3, left woman',
    file: 'demo/sample3.jpg',
    crop: [0.22, 0.12, 0.5, 0.55],
    expected: 1,
  },
  {
    name: 'sample3, right two',
    file: 'demo/sample3.jpg',
    crop: [0.52, 0.05, 0.97, 0.5],
    expected: 2,
  },
  { name: 'four women dancing', file: 'demo/sample4.jpg', expected: 2 },
  {
    name: 'sample4, left two',
    file: 'demo/sample4.jpg',
    crop: [0.02, 0.0, 0.48, 0.4],
    expected: 2,
  },
  {
    name: 'sample4, right woman',
    file: 'demo/sample4.jpg',
    crop: [0.6, 0.0, 0.95, 0.45],
    expected: 1,
  },
  { name: 'five women on stairs', file: 'demo/sample5.jpg', expected: 2 },
  {
    name: 'sample5, bottom left',
    file: 'demo/sample5.jpg',
    crop: [0.02, 0.56, 0.4, 1],
    expected: 1,
  },
  {
    name: 'sample5, right woman',
    file: 'demo/sample5.jpg',
    crop: [0.7, 0.2, 0.95, 0.62],
    expected: 1,
  },
  { name: 'sample5, top two', file: 'demo/sample5.jpg', crop: [0.35, 0.0, 0.75, 0.4], expected: 2 },
  { name: 'four women by a window', file: 'demo/sample6.jpg', expected: 2 },
  {
    name: 'sample6, left woman',
    file: 'demo/sample6.jpg',
    crop: [0.05, 0.2, 0.32, 0.6],
    expected: 1,
  },
  {
    name: 'sample6, left two',
    file: 'demo/sample6.jpg',
    crop: [0.05, 0.12, 0.5, 0.6],
    expected: 2,
  },
  {
    name: 'sample6, right two',
    file: 'demo/sample6.jpg',
    crop: [0.55, 0.08, 0.96, 0.5],
    expected: 2,
  },
  { name: 'drawn: no-face notice', file: 'public/images/upload/face_err.png', expected: 0 },
  { name: 'drawn: face border', file: 'public/images/upload/face_border.png', expected: 0 },
  { name: 'drawn: app logo', file: 'public/images/common/applogo.png', expected: 0 },
];
