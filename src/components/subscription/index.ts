export { TopicIcon, TopicTile, topicAccentClass } from './TopicIcon';
export { default as topicLook } from './TopicLook.module.css';
