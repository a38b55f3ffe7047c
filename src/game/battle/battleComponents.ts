// Registers, by importing them, the component classes and the model asset type that enemy prefabs name, so prefab files can
// be read wherever this module is loaded (the game, the development page, tools and tests).
import '../../platform/anim/SkeletalAnimation';
import '../../platform/physics/BoxCollider';
import '../../platform/physics/MeshCollider';
import '../../platform/physics/RigidBody';
import '../../platform/physics/SphereCollider';
import '../../platform/render/MeshRenderer';
import '../../platform/render/ModelAsset';
import './GameBeated';
import './GameBeatedCount';
import './GameBeatedCountLock';
import './GameBoxLightAct';
import './GameEnemy';
import './GameEnemy1';
import './GameHelmet';
import './GameHp';
import './GamePreShow';
