// The parts of the chart library taken one by one (the package declares types only for its indexes).
declare module 'echarts/lib/component/toolbox/ToolboxModel.js' {
  const ToolboxModel: new () => object;
  export default ToolboxModel;
}

declare module 'echarts/lib/component/toolbox/ToolboxView.js' {
  const ToolboxView: new () => object;
  export default ToolboxView;
}

declare module 'echarts/lib/component/toolbox/featureManager.js' {
  export function registerFeature(name: string, feature: new () => object): void;
}

declare module 'echarts/lib/component/toolbox/feature/MagicType.js' {
  const MagicType: new () => object;
  export default MagicType;
}

declare module 'echarts/lib/component/toolbox/feature/Restore.js' {
  const Restore: new () => object;
  export default Restore;
}
