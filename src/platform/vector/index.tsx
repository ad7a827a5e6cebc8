import Svg, { Circle, Ellipse, Line, Path, Rect } from 'react-native-svg';

import type { VectorShapes } from './types';

export const vectorShapes = {
  Drawing: ({ children, ...size }) => (
    <Svg {...size} accessible={false} importantForAccessibility="no-hide-descendants">
      {children}
    </Svg>
  ),
  Path: (props) => <Path {...props} />,
  Circle: (props) => <Circle {...props} />,
  Ellipse: (props) => <Ellipse {...props} />,
  Rect: (props) => <Rect {...props} />,
  Line: (props) => <Line {...props} />,
} satisfies VectorShapes;
