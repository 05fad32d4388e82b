// Registers the engine's built-in shaders. `ShaderInit3D.__init__` is a replaceable member;
// every pass goes through `SubShader.addShaderPass`, so an installed pass hook sees them all.
import { Shader3D, SubShader, type UniformMap, type AttributeMap } from "./shader.js";
import { BLINNPHONG_VS, BLINNPHONG_PS, SHADOWCASTER_VS, SHADOWCASTER_PS, glsl } from "./shader-blinnphong.js";
import { UNLIT_VS, UNLIT_PS, TRAIL_VS, TRAIL_PS, SKY_VS, SKY_PS, SKY_PANORAMIC_PS, SKYBOX_PS } from "./shader-effects.js";
import { PARTICLE_VS, PARTICLE_PS } from "./shader-particle.js";

/** Uniform update periods. */
export const PERIOD = { SPRITE: 0, MATERIAL: 1, SCENE: 2, CAMERA: 3 } as const;

/**
 * Slots 0 to 7 hold one attribute each. instanceMatrix is a mat4, which takes four consecutive
 * attribute locations, so it covers 8 to 11 and a new attribute has to start at 12. BLINNPHONG,
 * Unlit and PBR share this one object, so a changed slot reaches all three.
 */
export const MESH_ATTRIBUTES: AttributeMap = {
  a_Position: 0, a_Normal: 3, a_Color: 1, a_Texcoord0: 2, a_Texcoord1: 7, a_BoneWeights: 5, a_BoneIndices: 4, a_Tangent0: 6,
  instanceMatrix: 8,
};

/**
 * The numbers are PERIOD values: 3 is PERIOD.CAMERA. Each shader below except BlitScreen merges
 * this map in.
 */
const CAMERA_UNIFORMS: UniformMap = { u_View: 3, u_Projection: 3, u_ViewProjection: 3, u_CameraPos: 3, u_CameraDirection: 3, u_CameraUp: 3 };
/**
 * 2 is PERIOD.SCENE. A shader gets the whole map even if it reads few of the names; PBR, for one,
 * reads the ambient colour, the direction light and the reflection values. The sky shaders leave
 * it out.
 */
const SCENE_UNIFORMS: UniformMap = {
  u_AmbientColor: 2, u_FogStart: 2, u_FogRange: 2, u_FogColor: 2, u_Time: 2,
  u_DirectionLightDirection: 2, u_DirectionLightColor: 2, u_ShadowMap: 2, u_ShadowParams: 2, u_ShadowLightViewProject: 2,
  u_PointLightPosition: 2, u_PointLightColor: 2, u_PointLightRange: 2,
  u_SpotLightPosition: 2, u_SpotLightDirection: 2, u_SpotLightColor: 2, u_SpotLightRange: 2, u_SpotLightSpot: 2,
  u_ReflectTexture: 2, u_ReflectIntensity: 2,
};
/**
 * 0 is PERIOD.SPRITE. Particles and trails do without this map because their vertex stages build
 * world positions without modelMatrix.
 */
const SPRITE_UNIFORMS: UniformMap = { modelMatrix: 0, u_Bones: 0 };

/**
 * With GPU_INSTANCE the per-instance matrix takes the place of modelMatrix, so one draw can place
 * many copies. v_ViewDir is passed on at full length and normalised per pixel, because a vector
 * from surface to camera interpolates correctly across a triangle only before normalising. Tiling
 * scales first and then offsets: coordinate 0.5 with tiling 2 and offset 0.25 gives 1.25.
 */
export const PBR_VS = glsl(`
precision highp float;
attribute vec4 a_Position;
attribute vec3 a_Normal;
attribute vec2 a_Texcoord0;
#ifdef GPU_INSTANCE
attribute mat4 instanceMatrix;
#endif
uniform mat4 modelMatrix;
uniform mat4 u_ViewProjection;
uniform vec3 u_CameraPos;
uniform vec4 u_TilingOffset;
varying vec2 v_Texcoord0;
varying vec3 v_Normal;
varying vec3 v_ViewDir;

void main()
{
    #ifdef GPU_INSTANCE
        mat4 worldMat=instanceMatrix;
    #else
        mat4 worldMat=modelMatrix;
    #endif
    vec3 positionWS=(worldMat*a_Position).xyz;
    v_Normal=normalize(mat3(worldMat)*a_Normal);
    v_ViewDir=u_CameraPos-positionWS;
    v_Texcoord0=a_Texcoord0*u_TilingOffset.xy+u_TilingOffset.zw;
    gl_Position=u_ViewProjection*vec4(positionWS,1.0);
}
`);

/**
 * One direction light plus ambient. The light direction points away from the light, hence the
 * minus sign. Roughness stays at 0.04 or more, since at zero the highlight term would divide 0 by
 * 0 where n meets h. Smoothness 0.5 gives rough 0.5, a2 0.0625 and a peak d of about 5.1. Metallic
 * 0 reflects 4 percent and keeps full diffuse; metallic 1 reflects in the albedo colour and has no
 * diffuse. With REFLECTMAP the direct colour is weighted by 1 minus metallic times smoothness, so
 * a fully smooth metal shows the cube alone.
 */
export const PBR_PS = glsl(`
precision highp float;
uniform vec4 u_AlbedoColor;
uniform float u_Metallic;
uniform float u_Smoothness;
uniform vec3 u_AmbientColor;
uniform vec3 u_DirectionLightDirection;
uniform vec3 u_DirectionLightColor;
#ifdef ALBEDOTEXTURE
uniform sampler2D u_AlbedoTexture;
#endif
#ifdef REFLECTMAP
uniform samplerCube u_ReflectTexture;
uniform float u_ReflectIntensity;
#endif
varying vec2 v_Texcoord0;
varying vec3 v_Normal;
varying vec3 v_ViewDir;

void main()
{
    vec4 albedo=u_AlbedoColor;
    #ifdef ALBEDOTEXTURE
        albedo*=texture2D(u_AlbedoTexture,v_Texcoord0);
    #endif
    vec3 n=normalize(v_Normal);
    vec3 v=normalize(v_ViewDir);
    vec3 l=normalize(-u_DirectionLightDirection);
    vec3 h=normalize(v+l);
    float nl=max(dot(n,l),0.0);
    float rough=max(1.0-u_Smoothness,0.04);
    float a2=rough*rough*rough*rough;
    float nh=max(dot(n,h),0.0);
    float d=a2/(3.14159*pow(nh*nh*(a2-1.0)+1.0,2.0));
    vec3 f0=mix(vec3(0.04),albedo.rgb,u_Metallic);
    vec3 f=f0+(1.0-f0)*pow(1.0-max(dot(h,v),0.0),5.0);
    vec3 diffuse=albedo.rgb*(1.0-u_Metallic);
    vec3 color=(diffuse+f*d*0.25)*u_DirectionLightColor*nl+albedo.rgb*u_AmbientColor;
    #ifdef REFLECTMAP
        // The scene's cube seen in the mirror direction; smooth metals show it in their own colour.
        vec3 env=textureCube(u_ReflectTexture,reflect(-v,n)).rgb*u_ReflectIntensity;
        vec3 fr=f0+(max(vec3(u_Smoothness),f0)-f0)*pow(1.0-max(dot(n,v),0.0),5.0);
        color=color*(1.0-u_Metallic*u_Smoothness)+env*fr*u_Smoothness;
    #endif
    gl_FragColor=vec4(color,albedo.a);
}
`);

/**
 * u_OffsetScale is a rectangle in fractions of the target, offset in xy and size in zw, with y
 * counted from the top. For quad corners at -1 and 1, (0,0,1,1) fills the target; (0.5,0,0.5,0.5)
 * gives x from 0 to 1 and y from 0 to 1 in clip space, the upper right quarter.
 */
export const BLIT_VS = glsl(`
precision highp float;
attribute vec4 a_PositionTexcoord;
uniform vec4 u_OffsetScale;
varying vec2 v_Texcoord0;

void main()
{
    gl_Position=vec4(u_OffsetScale.x*2.0-1.0+(a_PositionTexcoord.x+1.0)*u_OffsetScale.z,(1.0-((u_OffsetScale.y*2.0-1.0+(-a_PositionTexcoord.y+1.0)*u_OffsetScale.w)+1.0)/2.0)*2.0-1.0,0.0,1.0);
    v_Texcoord0=a_PositionTexcoord.zw;
}
`);

/**
 * Copies the texel with its alpha and applies no tint, so blending is left to the render state.
 */
export const BLIT_PS = glsl(`
precision highp float;
uniform sampler2D u_MainTex;
varying vec2 v_Texcoord0;

void main()
{
    gl_FragColor=texture2D(u_MainTex,v_Texcoord0);
}
`);

function merge(...maps: UniformMap[]): UniformMap {
  // The empty first object receives the entries, so the shared maps above stay unchanged. If a
  // name occurs twice, the later map wins.
  return Object.assign({}, ...maps);
}

/** The engine's shader set: names, attribute and uniform maps, passes. */
export class ShaderInit3D {
  /**
   * Kept on the class and not inside the method, so the guard still holds when __init__ has been
   * wrapped.
   */
  static _inited = false;

  /** Registers every built-in shader once. Replaceable; wrappers call the kept original. */
  static __init__(): void {
    if (ShaderInit3D._inited) return;
    // Set before the first registration, so a nested call made while shaders are being added
    // returns at once.
    ShaderInit3D._inited = true;

    // Each block below keeps the same order: add the shader, attach its sub shader, then add the
    // passes. The fourth argument is true just for the three shaders that use MESH_ATTRIBUTES, and
    // so have instanceMatrix.
    let s = Shader3D.add("BLINNPHONG", null, null, true);
    let sub = new SubShader(MESH_ATTRIBUTES, merge(SPRITE_UNIFORMS, CAMERA_UNIFORMS, SCENE_UNIFORMS, {
      u_DiffuseTexture: 1, u_SpecularTexture: 1, u_NormalTexture: 1, u_AlphaTestValue: 1, u_DiffuseColor: 1,
      u_MaterialSpecular: 1, u_Shininess: 1, u_TilingOffset: 1,
    }));
    s.addSubShader(sub);
    sub.addShaderPass(BLINNPHONG_VS, BLINNPHONG_PS, null, "Forward");
    sub.addShaderPass(SHADOWCASTER_VS, SHADOWCASTER_PS, null, "ShadowCaster");

    s = Shader3D.add("Unlit", null, null, true);
    sub = new SubShader(MESH_ATTRIBUTES, merge(SPRITE_UNIFORMS, CAMERA_UNIFORMS, SCENE_UNIFORMS, {
      u_AlbedoTexture: 1, u_AlbedoColor: 1, u_TilingOffset: 1, u_AlphaTestValue: 1,
    }));
    s.addSubShader(sub);
    // Unlit has no ShadowCaster pass, unlike BLINNPHONG and PBR.
    sub.addShaderPass(UNLIT_VS, UNLIT_PS, null, "Forward");

    s = Shader3D.add("PBR", null, null, true);
    sub = new SubShader(MESH_ATTRIBUTES, merge(SPRITE_UNIFORMS, CAMERA_UNIFORMS, SCENE_UNIFORMS, {
      u_AlbedoTexture: 1, u_AlbedoColor: 1, u_Metallic: 1, u_Smoothness: 1, u_TilingOffset: 1,
    }));
    s.addSubShader(sub);
    sub.addShaderPass(PBR_VS, PBR_PS, null, "Forward");
    // The same shadow sources as for BLINNPHONG; a change to them affects both shaders.
    sub.addShaderPass(SHADOWCASTER_VS, SHADOWCASTER_PS, null, "ShadowCaster");

    s = Shader3D.add("BlitScreen");
    // The quad comes in clip space, so no camera, scene or sprite uniforms are needed.
    sub = new SubShader({ a_PositionTexcoord: 0 }, { u_MainTex: 1, u_OffsetScale: 1 });
    s.addSubShader(sub);
    const blit = sub.addShaderPass(BLIT_VS, BLIT_PS, null, "Forward");
    // Without depth test and depth write the copy covers whatever was drawn before and leaves the
    // depth buffer as it was.
    blit.renderState.depthTest = false;
    blit.renderState.depthWrite = false;
    blit.renderState.cull = 0;

    s = Shader3D.add("PARTICLESHURIKEN");
    // Tint, tiling and texture belong to the material (1); the transform, clock and module values
    // differ per particle system and are sprite values (0). Attribute names must match the
    // declarations in PARTICLE_VS, including the spelling a_SimulationWorldPostion.
    sub = new SubShader({
      a_CornerTextureCoordinate: 0, a_MeshPosition: 1, a_MeshColor: 2, a_MeshTextureCoordinate: 3,
      a_ShapePositionStartLifeTime: 4, a_DirectionTime: 5, a_StartColor: 6, a_StartSize: 8, a_StartRotation0: 9,
      a_StartSpeed: 10, a_Random0: 11, a_Random1: 12, a_SimulationWorldPostion: 13, a_SimulationWorldRotation: 14,
    }, merge(CAMERA_UNIFORMS, SCENE_UNIFORMS, {
      u_Tintcolor: 1, u_TilingOffset: 1, u_texture: 1,
      u_WorldPosition: 0, u_WorldRotation: 0, u_PositionScale: 0, u_SizeScale: 0, u_ScalingMode: 0, u_Gravity: 0,
      u_ThreeDStartRotation: 0, u_StretchedBillboardLengthScale: 0, u_StretchedBillboardSpeedScale: 0, u_SimulationSpace: 0,
      u_CurrentTime: 0, u_CurrentLifeTime: 0, u_DragConstanct: 0, u_VOLSpaceType: 0, u_VOLVelocityConst: 0, u_VOLVelocityConstMax: 0,
      u_VOLVelocityGradientX: 0, u_VOLVelocityGradientY: 0, u_VOLVelocityGradientZ: 0,
      u_ColorOverLifeGradientColors: 0, u_ColorOverLifeGradientAlphas: 0, u_SOLSizeGradient: 0,
      u_ROLAngularVelocityConst: 0, u_TSACycles: 0, u_TSASubUVLength: 0, u_TSAGradientUVs: 0,
    }));
    s.addSubShader(sub);
    const part = sub.addShaderPass(PARTICLE_VS, PARTICLE_PS, null, "Forward");
    part.renderState.cull = 0;

    s = Shader3D.add("Trail");
    // Trail points are already in world space, so no model matrix appears. Time, width, length and
    // colours are sprite values, which lets trails with one material age separately.
    sub = new SubShader({ a_Position: 0, a_OffsetVector: 1, a_Texcoord0X: 2, a_Texcoord0Y: 3, a_BirthTime: 4 }, merge(CAMERA_UNIFORMS, SCENE_UNIFORMS, {
      u_MainTexture: 1, u_MainColor: 1, u_TilingOffset: 1,
      u_CurTime: 0, u_LifeTime: 0, u_WidthMultiplier: 0, u_WidthEnd: 0, u_TotalLength: 0, u_StartColor: 0, u_EndColor: 0,
    }));
    s.addSubShader(sub);
    const trail = sub.addShaderPass(TRAIL_VS, TRAIL_PS, null, "Forward");
    trail.renderState.cull = 0;

    s = Shader3D.add("SkyGradient");
    sub = new SubShader({ a_Position: 0 }, merge(CAMERA_UNIFORMS, { u_SkyTint: 1, u_GroundTint: 1 }));
    s.addSubShader(sub);
    const sky = sub.addShaderPass(SKY_VS, SKY_PS, null, "Forward");
    sky.renderState.cull = 0;
    // SKY_VS puts w into z, so the sky lands at depth 1, the far plane, and has no depth worth
    // storing.
    sky.renderState.depthWrite = false;

    // Both skies share SKY_VS and its v_Dir and differ in pixel stage and texture type. The
    // computed key [tex] gives each map just the texture uniform its own pixel stage declares.
    for (const [name, ps, tex] of [["SkyPanoramic", SKY_PANORAMIC_PS, "u_Texture"], ["SkyBox", SKYBOX_PS, "u_CubeTexture"]] as const) {
      s = Shader3D.add(name);
      sub = new SubShader({ a_Position: 0 }, merge(CAMERA_UNIFORMS, { [tex]: 1, u_TintColor: 1, u_Exposure: 1, u_Rotation: 1 }));
      s.addSubShader(sub);
      const p = sub.addShaderPass(SKY_VS, ps, null, "Forward");
      p.renderState.cull = 0;
      p.renderState.depthWrite = false;
    }
  }
}
